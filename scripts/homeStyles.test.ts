// @vitest-environment node
import fs from 'node:fs'
import { describe, expect, it } from 'vitest'
import { screenFolder } from './check-imports.mjs'
import { draws, loadedSources, projectPath, scanOf, utilitiesFor } from './styleSources'

const HOME = 'src/screens/home'
/** What the signed-in frame draws: each layout brings the home stylesheet. */
const LAYOUTS = ['DefaultLayout.vue', 'InnerLayout.vue', 'InnerNoNavLayout.vue'].map(
  (name) => `src/app/layouts/${name}`,
)
const HOME_SHEET = 'src/app/homeStyles.css'

/**
 * The sources the signed-in frame and the home screen load, its overlays and drawers included (they open without
 * the stylesheet of the other screens): every import but another screen's folder and the tables of later screens.
 */
function homeSources(): string[] {
  const followed = (relative: string) => {
    const folder = screenFolder(relative)
    return (folder === null || folder === HOME) && !relative.startsWith('src/app/screenTables/')
  }
  return loadedSources([`${HOME}/HomeScreen.vue`, ...LAYOUTS], followed)
}

describe('the home stylesheet', () => {
  it('scans every component the home screen and the signed-in layouts load, and every module that draws', async () => {
    const { files } = await scanOf(HOME_SHEET)
    const sources = homeSources().filter((file) => file.endsWith('.vue') || draws(file))
    expect(sources.map(projectPath)).toEqual(
      expect.arrayContaining(['src/app/BottomNav.vue', `${HOME}/HomeScreen.vue`, ...LAYOUTS]),
    )
    const missing = sources.filter((file) => !files.has(file)).map(projectPath)
    expect(missing, `add these sources to ${HOME_SHEET}`).toEqual([])
  })

  it('gives every utility a source of the home screen or its frame uses', async () => {
    const { given, needed } = await utilitiesFor(HOME_SHEET, homeSources())
    expect(needed).toBe(given)
  })

  it('is brought by every signed-in layout, and before the other screens’ stylesheet by each of their tables', () => {
    for (const layout of LAYOUTS)
      expect(fs.readFileSync(layout, 'utf8')).toContain("import '../homeStyles.css'")
    const styles = fs.readFileSync('src/app/laterScreenStyles.ts', 'utf8')
    const home = styles.indexOf("import './homeStyles.css'")
    expect(home).toBeGreaterThanOrEqual(0)
    expect(styles.indexOf("import './signedInStyles.css'")).toBeGreaterThan(home)
    for (const file of fs.readdirSync('src/app/screenTables'))
      expect(fs.readFileSync(`src/app/screenTables/${file}`, 'utf8'), file).toContain(
        "import '../laterScreenStyles'",
      )
  })
})
