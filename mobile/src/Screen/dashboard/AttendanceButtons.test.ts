/*
 * Renders the attendance components to static HTML strings, with no browser page, and checks what
 * a recruiter would read there. Each test builds an AttendanceState, writes the fields it needs
 * inside a MobX action and renders once, so no press, server or clock is involved. Small helpers
 * strip the markup to leave the visible text.
 */
import { describe, expect, it } from 'vitest';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { runInAction } from 'mobx';
import { AttendanceButtons, AttendanceDayLine, LOCATING } from './AttendanceButtons';
import { AttendanceState } from './AttendanceState';

/**
 * Takes what stands between each pair of button tags and drops the tags inside it. The aria-label
 * sits in the opening tag, so it does not count as text.
 */
const buttonTexts = (html: string) =>
  [...html.matchAll(/<button[^>]*>(.*?)<\/button>/g)].map((m) => m[1].replace(/<[^>]+>/g, ''));

describe('attendance buttons', () => {
  // The last row expects an empty list, which proves that a button not offered is absent and not
  // merely blank or disabled.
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

  it('colour IN green and OUT deep orange (not a disabled grey), both with white text', () => {
    const state = new AttendanceState();
    runInAction(() => Object.assign(state, { inShown: true, outShown: true }));
    const html = renderToStaticMarkup(createElement(AttendanceButtons, { state }));
    // Since [^<]* cannot cross a tag, both colours must stand in the same style element, the white
    // text after the background.
    expect(html).toMatch(/<style[^>]*>[^<]*background-color:#2e7d32[^<]*color:#fff/);
    expect(html).toMatch(/<style[^>]*>[^<]*background-color:#bf360c[^<]*color:#fff/);
  });
});

describe('the press and the day as the recruiter reads them', () => {
  // Style elements go first together with their content; removing just the tags would leave the
  // CSS rules in the text.
  const text = (html: string) => html.replace(/<style[^>]*>.*?<\/style>/g, '').replace(/<[^>]+>/g, '');

  it('says "Locating…" on the button while a press runs', () => {
    const state = new AttendanceState();
    runInAction(() => Object.assign(state, { pressing: true }));
    const html = renderToStaticMarkup(createElement(AttendanceButtons, { state }));
    // An exact match also shows that the start state draws a single button: two busy ones would
    // give the word twice.
    expect(text(html)).toBe(LOCATING);
    expect(html).toContain('aria-busy="true"');
  });

  // The month index 2 is March. The dates are built in local time and printed as local clock time,
  // so 9 and 2 become 09:02 in whatever zone the test runs.
  it.each([
    [null, ''],
    [{ kind: 'IN', at: new Date(2024, 2, 5, 9, 2) }, 'IN marked at 09:02'],
    [{ kind: 'OUT', at: new Date(2024, 2, 5, 18, 4) }, 'Day closed: OUT marked at 18:04'],
  ])('after a mark of %o the dashboard reads "%s"', (lastMark, expected) => {
    const state = new AttendanceState();
    runInAction(() => Object.assign(state, { lastMark }));
    expect(text(renderToStaticMarkup(createElement(AttendanceDayLine, { state })))).toBe(expected);
  });
});
