// Phones: echarts draws through react-native-svg.
export { default as ChartSurface, SVGRenderer as ChartRenderer } from '@wuba/react-native-echarts/svgChart';
