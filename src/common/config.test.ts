/*
 * Checks the server addresses fixed when config loads, the trimming behind them, and the upload
 * server set later.
 */
import { describe, expect, it } from 'vitest'
import { config, normaliseBaseUrl, setUploadServer } from './config'

describe('config', () => {
  it('keeps server addresses relative when no base URL is set', () => {
    expect([config.publicApiServer, config.personalApiServer, config.searchServer]).toEqual(['/api', '/api/personal', ''])
  })

  // Spaces go before slashes: the blank after 8080// would otherwise keep the end-anchored slash
  // pattern from matching.
  it.each([
    [undefined, ''],
    ['', ''],
    ['https://api.example.cn/', 'https://api.example.cn'],
    [' http://10.0.0.2:8080// ', 'http://10.0.0.2:8080'],
  ])('normalises the base URL %j to %j', (url, expected) => {
    expect(normaliseBaseUrl(url)).toBe(expected)
  })

  it('takes the upload server at start-up', () => {
    // Holds only while no earlier test here sets the server.
    expect(config.uploadServer).toBe('')
    setUploadServer('http://files.example.cn/')
    expect(config.uploadServer).toBe('http://files.example.cn')
  })
})
