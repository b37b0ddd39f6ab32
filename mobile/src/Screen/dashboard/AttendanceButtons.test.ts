import { describe, expect, it } from 'vitest';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { runInAction } from 'mobx';
import { AttendanceButtons } from './AttendanceButtons';
import { AttendanceState } from './AttendanceState';

const buttonTexts = (html: string) =>
  [...html.matchAll(/<button[^>]*>(.*?)<\/button>/g)].map((m) => m[1].replace(/<[^>]+>/g, ''));

describe('attendance buttons', () => {
  it.each([
    ['the start state', true, false, ['IN']],
    ['next is OUT', false, true, ['OUT']],
    ['both', true, true, ['IN', 'OUT']],
    ['neither', false, false, []],
  ])('draw only the offered buttons in %s', (_name, inShown, outShown, expected) => {
    const state = new AttendanceState();
    runInAction(() => Object.assign(state, { inShown, outShown }));
    const html = renderToStaticMarkup(createElement(AttendanceButtons, { state }));
    expect(buttonTexts(html)).toEqual(expected);
  });

  it('colour IN green and OUT grey, both with white text', () => {
    const state = new AttendanceState();
    runInAction(() => Object.assign(state, { inShown: true, outShown: true }));
    const html = renderToStaticMarkup(createElement(AttendanceButtons, { state }));
    expect(html).toMatch(/<style[^>]*>[^<]*background-color:#2e7d32[^<]*color:#fff/);
    expect(html).toMatch(/<style[^>]*>[^<]*background-color:#616161[^<]*color:#fff/);
  });
});
