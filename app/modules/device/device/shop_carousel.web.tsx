import React from 'react';
import type { Carousel as CarouselType } from 'react-native-reanimated-carousel';

// The web build fetches the carousel (with the animation and gesture libraries under it,
// about 1 MB) when the device tab first shows its shop, not with the first page.
export const Carousel = React.lazy(() =>
  import('react-native-reanimated-carousel').then((m) => ({ default: m.Carousel })),
) as unknown as typeof CarouselType;
