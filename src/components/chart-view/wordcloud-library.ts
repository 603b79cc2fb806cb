// What the word-cloud series takes from the chart library, from the copy that runs (see library.ts).
import { runningLibrary } from './library'

const lib = runningLibrary()
export const { List, extendChartView, extendSeriesModel, format, graphic, helper, number, registerLayout, registerPreprocessor, util } = lib
