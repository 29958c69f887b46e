// Screens and features stand on the layers below them, in one direction: the foundation only through its
// facade, the backend only through the endpoint functions, local data only through the cache, and no
// feature leans on a screen.
import fs from 'node:fs'
import path from 'node:path'
import ts from 'typescript'
import { parse as parseSfc } from 'vue/compiler-sfc'
import { describe, expect, it } from 'vitest'

/**
 * Absolute, so the result does not depend on the folder the tests are started from.
 */
const srcRoot = path.resolve(import.meta.dirname, '../src')
const GUARDED = ['pages', 'features'] as const
type Layer = (typeof GUARDED)[number]

interface Rule {
  layers: readonly Layer[]
  /** What the import reaches that the layer may not. */
  says: string
  /** `target` is the module below src without its ending ("common/cache", "pages/home/index", "common" for a folder's index). */
  breaks(target: string, names: readonly string[]): boolean
}

/**
 * Order matters: the first rule that breaks supplies the message. 'common/request' also breaks the
 * facade rule further down, but is reported as the request client.
 */
const RULES: Rule[] = [
  {
    layers: GUARDED,
    says: 'the request client: the backend is reached through src/api',
    // The facade itself is allowed, so its names decide: `{ cache }` passes, while `request` or a
    // whole-module import, which would include it, does not.
    breaks: (target, names) => target === 'common/request' || (target === 'common' && names.some((name) => name === 'request' || name === '*')),
  },
  {
    layers: GUARDED,
    says: 'the platform http or storage: the backend is reached through src/api, local data through the cache',
    // The bare barrel is refused whatever is taken from it; other platform modules, such as
    // 'platform/lifecycle', pass.
    breaks: (target) => target === 'platform/http' || target === 'platform/storage' || target === 'platform',
  },
  {
    layers: GUARDED,
    says: "the foundation past its facade '@/common'",
    // The slash keeps 'common', the facade, out of this rule. 'router/routes' stays allowed, as
    // only 'router/router' is matched.
    breaks: (target) => target.startsWith('common/') || target === 'router/router',
  },
  { layers: ['features'], says: 'a screen', breaks: (target) => target === 'pages' || target.startsWith('pages/') },
]

/** The names an import or re-export binds; "*" for a whole module. */
function boundNames(node: ts.ImportDeclaration | ts.ExportDeclaration): string[] {
  // Takes the exported name rather than the local one, so `import { request as send }` still
  // counts as request.
  const named = (elements: ts.NodeArray<ts.ImportSpecifier | ts.ExportSpecifier>) => elements.map((e) => (e.propertyName ?? e.name).text)
  if (ts.isExportDeclaration(node)) return node.exportClause && ts.isNamedExports(node.exportClause) ? named(node.exportClause.elements) : ['*']
  const clause = node.importClause
  // An import for side effects, `import './x'`, binds nothing; rules that look only at the path
  // still apply to it.
  if (!clause) return []
  const bindings = clause.namedBindings
  // `import a, { b as c }` gives ['default', 'b'].
  return [...(clause.name ? ['default'] : []), ...(bindings ? (ts.isNamespaceImport(bindings) ? ['*'] : named(bindings.elements)) : [])]
}

/** Every module a script names (imports, re-exports, dynamic imports), with the names it takes from each. */
function importsOf(script: string): { specifier: string; names: string[] }[] {
  const found: { specifier: string; names: string[] }[] = []
  const visit = (node: ts.Node): void => {
    // `export { x }` without a source has no module specifier and is passed over. Type-only
    // imports are counted like the others.
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      found.push({ specifier: node.moduleSpecifier.text, names: boundNames(node) })
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [argument] = node.arguments
      // A dynamic import yields the whole module, hence '*'. A computed argument is left out,
      // since its target cannot be read from the text.
      if (argument && ts.isStringLiteralLike(argument)) found.push({ specifier: argument.text, names: ['*'] })
    }
    // Dynamic imports can sit deep inside functions, so the walk has to go below the top-level
    // statements.
    ts.forEachChild(node, visit)
  }
  visit(ts.createSourceFile('module.ts', script, ts.ScriptTarget.Latest))
  return found
}

const scriptsOf = (file: string, code: string) => {
  if (!file.endsWith('.vue')) return [code]
  const { descriptor } = parseSfc(code, { filename: file })
  // A component may have either script block or both; the plain one comes first, which fixes the
  // order of its breaches.
  return [descriptor.script?.content, descriptor.scriptSetup?.content].filter((script) => script !== undefined)
}

/** The module below src that an import names, or null for a package or a file outside src. */
function targetOf(file: string, specifier: string): string | null {
  const absolute = specifier.startsWith('@/')
    ? path.join(srcRoot, specifier.slice(2))
    : specifier.startsWith('.')
      ? path.resolve(path.dirname(file), specifier)
      : null
  if (absolute === null) return null
  // Forward slashes on every platform, because the rules compare against paths like
  // 'common/request'.
  const relative = path.relative(srcRoot, absolute).split(path.sep).join('/')
  if (relative.startsWith('..')) return null
  // '@/pages/home/index.vue' becomes 'pages/home' and '@/common/index.ts' becomes 'common', so
  // spelling out the index file does not get past a rule.
  return relative.replace(/\.(ts|vue|js)$/, '').replace(/(^|\/)index$/, '')
}

/** The imports of a file below src that break its layer's rules, as "file: specifier (what it reaches)". */
function breaches(file: string, code: string): string[] {
  // The separator keeps a sibling folder whose name merely begins with 'pages' from being taken
  // for the layer.
  const layer = GUARDED.find((name) => path.relative(srcRoot, file).startsWith(name + path.sep))
  if (!layer) return []
  const rules = RULES.filter((rule) => rule.layers.includes(layer))
  return scriptsOf(file, code).flatMap((script) =>
    importsOf(script).flatMap(({ specifier, names }) => {
      const target = targetOf(file, specifier)
      // At most one breach per import, however many rules it breaks. Packages and files outside
      // src have no target and break none.
      const broken = target === null ? undefined : rules.find((rule) => rule.breaks(target, names))
      return broken ? [`${path.relative(srcRoot, file)}: ${specifier} (${broken.says})`] : []
    }),
  )
}

/**
 * Builds a component with both script blocks, so a case can put a forbidden import in either.
 */
const vue = (setup: string, plain = '') => `<script lang="ts">\n${plain}\n</script>\n<script setup lang="ts">\n${setup}\n</script>\n<template><div /></template>`
const ALLOWED_IMPORTS = `
import { computed } from 'vue'
import { cache, config, KEEP_ON_LOGIN, router, utils, validator } from '@/common'
import { onLoad } from '@/platform/lifecycle'
import { showModal } from '@/platform/overlays'
import { useStore } from '@/app/store'
import type { RouteKey } from '@/router/routes'
import { search } from '@/api/athlete-quota'
import { ZuPage } from '@/components/zu-page'
import SortBar from '@/features/talent/SortBar.vue'
import Part from './components/Part.vue'
// Not from '@/common/cache': a comment is no import.
`

describe('screens and features', () => {
  it.each([
    ['a screen importing as screens should', 'pages/demo/index.vue', vue(ALLOWED_IMPORTS), []],
    ['a feature importing as features should', 'features/demo/part.ts', ALLOWED_IMPORTS.replace(/.*SortBar.*\n/, ''), []],
    [
      'foundation modules past the facade, in either script of a component',
      'pages/demo/index.vue',
      vue("import { router } from '@/router/router'\nimport {\n  cache, // the entries\n} from '@/common/cache'", "import { utils } from '@/common/utils'"),
      ['@/common/utils', '@/router/router', '@/common/cache'],
    ],
    [
      'the request client, by its module, from the facade or by a relative path',
      'pages/demo/components/part.ts',
      "import { request } from '@/common'\nimport * as common from '@/common'\nimport type { ApiResult } from '../../../common/request'",
      ['@/common', '@/common', '../../../common/request'],
    ],
    [
      'the platform http and storage, also through its barrel',
      'features/demo/part.ts',
      "import { httpRequest } from '@/platform/http'\nimport * as storage from '@/platform/storage'\nimport { getItem } from '@/platform'",
      ['@/platform/http', '@/platform/storage', '@/platform'],
    ],
    [
      'a screen from a feature, statically, loaded later or re-exported',
      'features/demo/part.ts',
      "const load = () => import('@/pages/home/index.vue')\nexport { cells } from '../../pages/home/components/measurements'",
      ['@/pages/home/index.vue', '../../pages/home/components/measurements'],
    ],
  ])('%s', (_, file, code, specifiers) => {
    // Cuts the specifier out of "file: specifier (reason)". The reason may hold a colon of its
    // own, but it comes later, so the second piece still begins with the specifier.
    expect(breaches(path.join(srcRoot, file), code).map((breach) => breach.split(': ')[1].split(' (')[0])).toEqual(specifiers)
  })

  it('keep to their layers', () => {
    const sources = GUARDED.flatMap((layer) =>
      fs
        .readdirSync(path.join(srcRoot, layer), { recursive: true, encoding: 'utf8' })
        .filter((file) => /\.(vue|ts)$/.test(file) && !/\.(test|d)\.ts$/.test(file))
        .map((file) => path.join(srcRoot, layer, file)),
    )
    // A moved or misspelt folder layout could leave few files or none to check, and the next
    // expectation would then pass on nothing.
    expect(sources.length).toBeGreaterThan(20)
    expect(sources.flatMap((file) => breaches(file, fs.readFileSync(file, 'utf8')))).toEqual([])
  })
})
