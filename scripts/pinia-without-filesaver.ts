/**
 * Pinia's bundler build carries a FileSaver (`saveAs` and its helpers) that
 * only its devtools use. A production build leaves the devtools out, but
 * `saveAs` is set up by an expression that tests browser objects ('download'
 * in HTMLAnchorElement.prototype, ...), which the bundler must assume has
 * effects, so the whole FileSaver stayed in the app bundle unused. Marking
 * that one initialiser pure lets the bundler drop it when nothing reads it.
 * Should Pinia's text change, the file is left as it is.
 */
import type { Plugin } from 'vite'

const PINIA = /[\\/]node_modules[\\/]pinia[\\/]dist[\\/]pinia\.mjs$/
const HEAD = 'const saveAs = '
const START = HEAD + '!IS_CLIENT'
const LAST = 'fileSaverSaveAs;'

/** The text of pinia.mjs with the `saveAs` initialiser wrapped in a pure call, or null to leave it. */
export function pureSaveAs(code: string): string | null {
  const start = code.indexOf(START)
  if (start < 0) return null
  const end = code.indexOf(LAST, start)
  if (end < 0) return null
  const init = code.slice(start + HEAD.length, end + LAST.length - 1)
  return code.slice(0, start) + `${HEAD}/*#__PURE__*/ (() => ${init})()` + code.slice(end + LAST.length - 1)
}

export function piniaWithoutFileSaver(): Plugin {
  return {
    name: 'novarel-pinia-without-filesaver',
    apply: 'build',
    transform(code, id) {
      if (!PINIA.test(id)) return null
      const out = pureSaveAs(code)
      return out === null ? null : { code: out, map: null }
    },
  }
}
