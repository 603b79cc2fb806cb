// Registers the word-cloud series with the chart core; it needs a canvas, so it loads apart and may fail alone.
import 'echarts-wordcloud'
