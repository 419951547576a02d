/*
 * Checks that two clicks fired in one task, before React can draw a disabled or covered button,
 * open a single page. Each table row gives a button's drawing and its accessible name, and the
 * shared `nav` counts the routes.
 */
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { act, screen } from '@testing-library/react';
import { nav } from '../ui/navigator.tsx';
import { clickTwiceInOneTask, renderUi, resetUi } from '../ui/testing/renderUi.tsx';
import { FloatingAddButton } from './floatingAddButton.tsx';
import { PhotoThumbnails } from './photoThumbnails.tsx';

afterEach(resetUi);

const page = () => <p>opened</p>;

describe('the shared buttons that open a page', () => {
  it.each<[string, () => ReactNode, string]>([
    [
      'the floating add button',
      () => <FloatingAddButton label="افزودن" onClick={() => nav.push(page)} />,
      'افزودن',
    ],
    [
      'a photo thumbnail',
      () => <PhotoThumbnails image="a.jpg" urlOf={(p) => `/photos/${p}`} navigator={nav} />,
      'تصویر پیوست',
    ],
  ])(
    '%s opens one page for two clicks in one task, and again once it is closed',
    async (_name, draw, label) => {
      renderUi(draw);
      const clickTwice = () => clickTwiceInOneTask(screen.getByRole('button', { name: label }));
      clickTwice();
      // The starting page plus one opened page; 3 would mean both clicks got through.
      expect(nav.routes).toHaveLength(2);
      // Closing the page must free the button again.
      await act(async () => nav.pop());
      clickTwice();
      expect(nav.routes).toHaveLength(2);
    },
  );
});
