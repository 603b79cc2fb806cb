// The copy of the chart library that loaded, for the word-cloud series to register on. The series reaches the
// library through here, not by importing it, so its file needs none of the library's files: after a lost
// load the library may run from a fresh address, and the series must join that copy, not ask for the lost one.
type Library = typeof import('echarts/core')

let running: Library | null = null

export function provideLibrary(lib: Library): void {
  running = lib
}

export function runningLibrary(): Library {
  if (!running) throw new Error('the chart library has not loaded')
  return running
}
