// What the route files hold. Each contract entry has one home: the route file of its area (`routes/<area>.ts`,
// or `routes/<area>-<part>.ts` where an area is split), so that its handler is found in one step from its
// contract record; the app routes every entry. And a route only reads its input, calls services and shapes
// the answer: its queries, transactions and rules are in `services/`.
import fs from 'node:fs'
import path from 'node:path'
import ts from 'typescript'
import { describe, expect, it } from 'vitest'
import { account } from '../../../contract/account'
import { coach } from '../../../contract/coach'
import { passport } from '../../../contract/passport'
import { reference } from '../../../contract/reference'
import { serverRoots, type Endpoint } from '../../../contract/schema'
import { support } from '../../../contract/support'
import { system } from '../../../contract/system'
import { talent } from '../../../contract/talent'
import { upload } from '../../../contract/upload'
import { testApp } from '../test-support'

const areas: Record<string, Record<string, Endpoint>> = { account, coach, passport, reference, support, system, talent, upload }
const entries = Object.entries(areas).flatMap(([area, endpoints]) => Object.entries(endpoints).map(([name, endpoint]) => ({ entry: `${area}.${name}`, endpoint })))

const routeFiles = fs.readdirSync(import.meta.dirname).filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'))
const sourceOf = (file: string) => fs.readFileSync(path.join(import.meta.dirname, file), 'utf8')
const areaOfFile = (file: string) => path.basename(file, '.ts').split('-')[0]

/** The contract entries a route file names ("talent.matchList"): members read of a contract area it imports. */
function entriesNamedIn(source: string): string[] {
  const script = ts.createSourceFile('route.ts', source, ts.ScriptTarget.Latest)
  const areaOfLocal = new Map<string, string>()
  const named: string[] = []
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier) && /\/contract\/\w+$/.test(node.moduleSpecifier.text)) {
      const bindings = node.importClause?.namedBindings
      for (const element of bindings && ts.isNamedImports(bindings) ? bindings.elements : []) {
        const imported = (element.propertyName ?? element.name).text
        if (imported in areas) areaOfLocal.set(element.name.text, imported)
      }
    } else if (ts.isPropertyAccessExpression(node) && ts.isIdentifier(node.expression)) {
      const area = areaOfLocal.get(node.expression.text)
      if (area && node.name.text in (areas[area] ?? {})) named.push(`${area}.${node.name.text}`)
    }
    ts.forEachChild(node, visit)
  }
  visit(script)
  return named
}

/** The query builder's ways into SQL. */
const QUERY_STARTS = new Set(['selectFrom', 'selectNoFrom', 'insertInto', 'replaceInto', 'updateTable', 'deleteFrom', 'mergeInto', 'transaction'])

/** Where a script starts a query or imports the query builder, as "line: selectFrom('matches')". */
function queriesIn(source: string): string[] {
  const script = ts.createSourceFile('route.ts', source, ts.ScriptTarget.Latest)
  const found: string[] = []
  const at = (node: ts.Node) => script.getLineAndCharacterOfPosition(node.getStart(script)).line + 1
  const visit = (node: ts.Node): void => {
    if (ts.isCallExpression(node) && ts.isPropertyAccessExpression(node.expression) && QUERY_STARTS.has(node.expression.name.text)) {
      found.push(`${at(node.expression.name)}: ${node.expression.name.text}(${node.arguments.map((a) => a.getText(script)).join(', ').slice(0, 40)})`)
    } else if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier) && node.moduleSpecifier.text === 'kysely') {
      found.push(`${at(node)}: ${node.getText(script)}`)
    }
    ts.forEachChild(node, visit)
  }
  visit(script)
  return found
}

describe('route files', () => {
  it('name each contract entry in a file of its own area, and in no other', () => {
    const filesNaming = new Map<string, Set<string>>()
    for (const file of routeFiles) {
      for (const entry of entriesNamedIn(sourceOf(file))) {
        filesNaming.set(entry, (filesNaming.get(entry) ?? new Set()).add(file))
      }
    }
    const misplaced = entries.flatMap(({ entry }) => {
      const files = [...(filesNaming.get(entry) ?? [])]
      const area = entry.split('.')[0]
      if (files.length === 0) return [`${entry}: named by no route file`]
      return files.filter((file) => areaOfFile(file) !== area).map((file) => `${entry}: named in routes/${file}`)
    })
    expect(misplaced).toEqual([])
  })

  it('hold no query: their SQL is in the services', () => {
    expect(routeFiles.flatMap((file) => queriesIn(sourceOf(file)).map((place) => `routes/${file}:${place}`))).toEqual([])
  })

  it('route every contract entry', async () => {
    const app = await testApp(false)
    try {
      const unrouted = entries.filter(({ endpoint }) => !app.hasRoute({ method: endpoint.method, url: serverRoots[endpoint.server] + endpoint.path }))
      expect(unrouted.map(({ entry }) => entry)).toEqual([])
    } finally {
      await app.close()
    }
  })
})
