/*
 * Opens a preview of one picture or of a list by pushing a route, built on the spot, onto the
 * navigator of the caller's context. Neither call waits for the push, so the caller isn't told
 * when the preview closes.
 */
import { createElement } from 'react';

import { AppRoute, type BuildContext } from '../../foundation/navigation/AppRoute';
import { NavigatorUtils } from '../../foundation/navigation/NavigatorUtils';
import { PreviewImagePage, PreviewImageSwiperPage } from './PreviewImagePages';

/** The preview pages are pushed as pages of their own, not by path. */
export const PreviewImages = {
  showOne(ctx: BuildContext, fileUrl: string): void {
    NavigatorUtils.unfocus();
    void ctx.navigator.push(new AppRoute(() => createElement(PreviewImagePage, { fileUrl }), { settings: { name: null }, transition: 'cupertino' }));
  },
  // `index` and the null entries are handed on unchanged, so the page has to cope with both.
  showList(ctx: BuildContext, imageUrl: (string | null)[], index: number): void {
    NavigatorUtils.unfocus();
    void ctx.navigator.push(new AppRoute(() => createElement(PreviewImageSwiperPage, { imageUrl, index }), { settings: { name: null }, transition: 'cupertino' }));
  },
};
