/**
 * The build marks Pinia's devtools-only FileSaver pure so the bundle can drop
 * it. The rewrite must find the installed Pinia's text (else the saving is
 * silently gone) and must change nothing but that one initialiser.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { parseAst } from 'vite'
import { pureSaveAs } from '../../../scripts/pinia-without-filesaver.ts'

const piniaFile = createRequire(import.meta.url)
  .resolve('pinia/package.json')
  .replace(/package\.json$/, 'dist/pinia.mjs')
const pinia = readFileSync(piniaFile, 'utf8')

describe('Pinia without its FileSaver', () => {
  it('wraps the saveAs initialiser of the installed Pinia in a pure call and leaves the rest as it was', () => {
    const out = pureSaveAs(pinia)
    expect(out).not.toBeNull()
    const start = pinia.indexOf('const saveAs = !IS_CLIENT')
    const end = pinia.indexOf('fileSaverSaveAs;', start) + 'fileSaverSaveAs'.length
    expect(out).toBe(
      pinia.slice(0, start) +
        'const saveAs = /*#__PURE__*/ (() => ' +
        pinia.slice(start + 'const saveAs = '.length, end) +
        ')()' +
        pinia.slice(end),
    )
    expect(() => parseAst(out!)).not.toThrow()
  })

  it.each([
    ['another text', 'export const x = 1\n'],
    ['the start without its end', 'const saveAs = !IS_CLIENT ? a : b\n'],
  ])('leaves %s alone', (_name, code) => {
    expect(pureSaveAs(code)).toBeNull()
  })
})
