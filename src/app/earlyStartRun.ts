// The page's start script, which the build writes into index.html with the files of this very build.
import { earlyStart } from './earlyStart'
import type { StartFiles } from './startScreens'

declare const __START_FILES__: StartFiles
declare const __START_BASE__: string

try {
  earlyStart(__START_FILES__, __START_BASE__, window)
} catch {
  // It only fetches ahead; the app does the same once its code is there.
}
