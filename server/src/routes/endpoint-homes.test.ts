// Each contract entry has one home: the route file of its area (`routes/<area>.ts`, or `routes/<area>-<part>.ts`
// where an area is split), so that its handler is found in one step from its contract record. And the app
// routes every entry.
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

/**
 * The keys do double duty: they must match both the exported names of the contract modules and the
 * first part of the route file names. A new area has to be added here, or neither test below
 * covers it.
 */
const areas: Record<string, Record<string, Endpoint>> = { account, coach, passport, reference, support, system, talent, upload }
const entries = Object.entries(areas).flatMap(([area, endpoints]) => Object.entries(endpoints).map(([name, endpoint]) => ({ entry: `${area}.${name}`, endpoint })))

const routeFiles = fs.readdirSync(import.meta.dirname).filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'))
/**
 * Takes the text before the first hyphen: `coach-trainer.ts` gives `coach`, and `coach.ts` gives
 * the same. An area name therefore cannot contain a hyphen itself.
 */
const areaOfFile = (file: string) => path.basename(file, '.ts').split('-')[0]

/** The contract entries a route file names ("talent.matchList"): members read of a contract area it imports. */
function entriesNamedIn(source: string): string[] {
  // Only parses the text; no types are resolved, so the names have to be followed by hand through
  // the imports.
  const script = ts.createSourceFile('route.ts', source, ts.ScriptTarget.Latest)
  // Maps the name used in the file to the area it stands for, so that `import { coach as c }`
  // still counts `c.apply` as `coach.apply`.
  const areaOfLocal = new Map<string, string>()
  const named: string[] = []
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier) && /\/contract\/\w+$/.test(node.moduleSpecifier.text)) {
      const bindings = node.importClause?.namedBindings
      // Only named imports are followed. For a default or namespace import the list is empty, and
      // its uses are not seen.
      for (const element of bindings && ts.isNamedImports(bindings) ? bindings.elements : []) {
        const imported = (element.propertyName ?? element.name).text
        if (imported in areas) areaOfLocal.set(element.name.text, imported)
      }
    } else if (ts.isPropertyAccessExpression(node) && ts.isIdentifier(node.expression)) {
      const area = areaOfLocal.get(node.expression.text)
      // The second condition ignores properties that are not entries of the area.
      if (area && node.name.text in (areas[area] ?? {})) named.push(`${area}.${node.name.text}`)
    }
    // Nodes are visited in source order, so an import is recorded before the uses below it.
    ts.forEachChild(node, visit)
  }
  visit(script)
  return named
}

describe('one home per endpoint', () => {
  it('names each contract entry in a route file of its own area, and in no other', () => {
    const filesNaming = new Map<string, Set<string>>()
    for (const file of routeFiles) {
      for (const entry of entriesNamedIn(fs.readFileSync(path.join(import.meta.dirname, file), 'utf8'))) {
        // A set, so a file that names an entry several times is listed once.
        filesNaming.set(entry, (filesNaming.get(entry) ?? new Set()).add(file))
      }
    }
    const misplaced = entries.flatMap(({ entry }) => {
      const files = [...(filesNaming.get(entry) ?? [])]
      const area = entry.split('.')[0]
      if (files.length === 0) return [`${entry}: named by no route file`]
      // A correct home does not excuse a second one: if `coach.apply` is named in
      // `coach-trainer.ts` and `support.ts`, the latter is reported.
      return files.filter((file) => areaOfFile(file) !== area).map((file) => `${entry}: named in routes/${file}`)
    })
    // Comparing with an empty list makes a failure print each misplaced entry.
    expect(misplaced).toEqual([])
  })

  it('routes every contract entry', async () => {
    const app = await testApp(false)
    try {
      // Asks the running app by method and full path, so an entry that is named in a file but
      // never registered is found here.
      const unrouted = entries.filter(({ endpoint }) => !app.hasRoute({ method: endpoint.method, url: serverRoots[endpoint.server] + endpoint.path }))
      expect(unrouted.map(({ entry }) => entry)).toEqual([])
    } finally {
      // Closes the app even when the expectation above throws.
      await app.close()
    }
  })
})
