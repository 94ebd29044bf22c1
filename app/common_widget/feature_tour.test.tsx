/*
 * Tests the guided tour with hand-made measure functions in place of laid-out views, so target
 * positions are known exactly. The first group registers targets on a fresh guide, starts it and
 * follows it by pressing the overlay's button. The second checks the highlight's geometry as plain
 * functions, without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions } from 'react-native';

import { renderUi, setUpUi } from '@/test/ui/render_ui';

import { cutoutPath, FeatureTour, FeatureTourHost, holeRect, TAB_TOUR_PADDING, TAB_TOUR_RADIUS, type TourStep } from './feature_tour';

const { height } = Dimensions.get('window');
const steps: TourStep[] = [
  { id: 'home.add', textKey: 'guide_add_device' },
  { id: 'tab.device', textKey: 'guide_device_center', padding: TAB_TOUR_PADDING, radius: TAB_TOUR_RADIUS },
  { id: 'tab.message', textKey: 'guide_message_list', padding: TAB_TOUR_PADDING, radius: TAB_TOUR_RADIUS },
  { id: 'tab.my', textKey: 'guide_my_center', padding: TAB_TOUR_PADDING, radius: TAB_TOUR_RADIUS },
];
/**
 * Builds a measure function that reports a 24 by 24 target at the given place.
 */
const at = (x: number, y: number) => async () => ({ x, y, width: 24, height: 24 });

describe('FeatureTour', () => {
  let guide: FeatureTour;
  beforeEach(() => {
    setUpUi();
    // A new guide per test keeps registrations from leaking through the module's shared `tour`.
    guide = new FeatureTour();
  });

  it('walks the steps in order, skipping a target that is not on screen, and ends after the last', async () => {
    guide.register('home.add', at(330, 60));
    guide.register('tab.device', at(120, height - 50));
    guide.register('tab.my', at(300, height - 50));
    await renderUi(<FeatureTourHost guide={guide} />);
    let finished = false;
    await act(async () => {
      // Not awaited: the promise resolves when the tour ends, so waiting here would hang before
      // the first button press.
      void guide.start(steps).then(() => (finished = true));
    });
    expect(screen.getByTestId('tour.text')).toHaveTextContent('Tap here to add a device');
    expect(screen.getByTestId('tour.next')).toHaveTextContent('OK');
    await act(async () => fireEvent.press(screen.getByTestId('tour.next')));
    expect(screen.getByTestId('tour.text')).toHaveTextContent('Tap here to manage devices');
    await act(async () => fireEvent.press(screen.getByTestId('tour.next')));
    // No alarm tab registered: straight on to the last step.
    expect(screen.getByTestId('tour.text')).toHaveTextContent('Tap here to set your profile');
    // Still pending while the last step is showing; it takes that step's own button press to
    // resolve it.
    expect(finished).toBe(false);
    await act(async () => fireEvent.press(screen.getByTestId('tour.next')));
    expect(screen.queryByTestId('tour.overlay')).toBeNull();
    expect(finished).toBe(true);
  });

  it('ends at once when no target is on screen', async () => {
    await renderUi(<FeatureTourHost guide={guide} />);
    // Awaiting is fine here: with no target to measure, the walk runs off the end of the list and
    // stops itself, which resolves the promise.
    await act(async () => guide.start(steps));
    expect(guide.active).toBe(false);
    expect(screen.queryByTestId('tour.overlay')).toBeNull();
  });

  it('stops measuring a target once its view is gone', async () => {
    const unregister = guide.register('home.add', at(10, 10));
    unregister();
    // Only the step that was just unregistered is walked, so a leftover registration would show it
    // and leave the tour active.
    await act(async () => guide.start(steps.slice(0, 1)));
    expect(guide.active).toBe(false);
  });
});

describe('tour highlight', () => {
  it('grows a tab icon by 14 left and right, 8 above and 24 below', () => {
    // Worked through: x is 100 - 14 = 86, y is 700 - 8 = 692, width is 24 + 14 + 14 = 52 and
    // height is 24 + 8 + 24 = 56.
    expect(holeRect({ x: 100, y: 700, width: 24, height: 24 }, TAB_TOUR_PADDING)).toEqual({ x: 86, y: 692, width: 52, height: 56 });
  });

  it('keeps the corner radius inside the hole', () => {
    const d = cutoutPath({ width: 400, height: 800 }, { x: 10, y: 20, width: 40, height: 30 }, 29);
    // Radius 29 is more than half the 30-high hole: the corners round with 15.
    expect(d).toContain('A15 15');
    // The path must begin with the whole screen as its own closed outline, since the even-odd fill
    // needs it around the hole.
    expect(d.startsWith('M0 0 H400 V800 H0 Z')).toBe(true);
  });
});
