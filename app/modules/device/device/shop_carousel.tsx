// Phones draw the shop carousel with the library loaded at start.
export { Carousel } from 'react-native-reanimated-carousel';
