/*
 * Draws the back, forward and down arrows as one shared Chevron, each with its own direction,
 * default colour and default size. The defaults are evaluated on every call, so a redraw reads the
 * AppColors value of that moment.
 */
import React from 'react';

import { Chevron } from './chevron';
import { AppColors } from './colors';
import { usePalette } from './theme';

// Chevrons drawn as paths: crisp at any size and tintable without extra pictures.
export function BackArrow({ color = AppColors.darkText, size = 22 }: { color?: string; size?: number }) {
  usePalette();
  return <Chevron direction="back" color={color} size={size} />;
}

export function ForwardArrow({ color = AppColors.greyText, size = 16 }: { color?: string; size?: number }) {
  usePalette();
  return <Chevron direction="forward" color={color} size={size} />;
}

export function DownArrow({ color = AppColors.darkText, size = 14 }: { color?: string; size?: number }) {
  usePalette();
  return <Chevron direction="down" color={color} size={size} />;
}
