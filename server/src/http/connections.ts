import type { Server } from 'node:http'
import { clientKeyOf } from './client-address'

/**
 * Closes a new connection at once when its client address already holds `perAddress` open, so that
 * one address trickling bytes over many connections can not use up the server's descriptors.
 */
export function capConnectionsPerAddress(server: Server, perAddress: number): void {
  const open = new Map<string, number>()
  server.on('connection', (socket) => {
    const address = clientKeyOf(socket.remoteAddress)
    const count = (open.get(address) ?? 0) + 1
    if (count > perAddress) {
      socket.destroy()
      return
    }
    open.set(address, count)
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1
      if (left > 0) open.set(address, left)
      else open.delete(address)
    })
  })
}
