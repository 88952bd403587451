import { createElement, type ComponentType } from 'react';

import { AppRoute } from '../../foundation/navigation/AppRoute';
import { NavigatorUtils } from '../../foundation/navigation/NavigatorUtils';
import { contextOf } from './messageData';
import type { CommandCall } from './types';

let sendPage: ComponentType<{ type: number }> | null = null;

/**
 * The outgoing-documents tab page, which the bridge pushes as a plain page
 * for a `type` no route names. The root fills it in from the pages chunk.
 */
export const OaSendPages = {
  install(page: ComponentType<{ type: number }>): void {
    sendPage = page;
  },

  push(call: CommandCall, type: number): void {
    const page = sendPage;
    if (!page) throw new Error(`${call.method}: the OA tab page is not installed`);
    NavigatorUtils.unfocus();
    void contextOf(call).navigator.push(new AppRoute(() => createElement(page, { type })));
  },

  resetForTests(): void {
    sendPage = null;
  },
};
