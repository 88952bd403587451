import { createElement, type ComponentType } from 'react';

import { AppRoute, type BuildContext } from '../../foundation/navigation/AppRoute';
import { NavigatorUtils } from '../../foundation/navigation/NavigatorUtils';

/** A place the user picked, as the picker answers it. */
export type PickedPlace = Record<string, unknown>;

let page: ComponentType | null = null;

/**
 * The place picker the bridge opens. Its page is filled in by the root from
 * the pages chunk, so the picker and its map stay out of the start-up script.
 */
export const LocationPicker = {
  install(picker: ComponentType): void {
    page = picker;
  },

  /** Opens the picker over the page; resolves with the place, or undefined when it was left without one. */
  open(ctx: BuildContext): Promise<PickedPlace | undefined> {
    const picker = page;
    if (!picker) return Promise.reject(new Error('the place picker is not installed'));
    NavigatorUtils.unfocus();
    return ctx.navigator.push(new AppRoute<PickedPlace>(() => createElement(picker)));
  },
};
