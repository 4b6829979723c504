/*
 * Checks the furniture helpers in Node, without a browser. Some tests call the plain functions
 * that choose sides, colours, titles and addresses; others render elements to static markup and
 * search the string. The helpers read the shared data object, so the own team's name and picture
 * are set before each test and reset afterwards. The expected picture paths are relative, which
 * holds only while VITE_WEB_HOST is unset.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { data, resetData } from '../../model/data';
import { MatchData, Ratings } from '../../model/records';
import { buttonUserMood, drinkInfoDetails, ratingBubble, ratingLook, ratingRow } from './cards';
import { headerTitle } from './headers';
import { matchSides } from './logos';
import { teamLogoAddress, webAddress } from './webHost';

// `data` reads the clock when it loads: install one before the imports run.
await vi.hoisted(async () => {
  const { installGlobalTimersClock } = await import('../clock/fakeClock');
  installGlobalTimersClock();
});

/**
 * Static rendering runs no effects and no load events, so a NetworkImage with a non-empty address
 * appears as its img tag whether or not the picture exists.
 */
const html = (el: Parameters<typeof renderToStaticMarkup>[0]) => renderToStaticMarkup(el);

describe('furniture', () => {
  beforeEach(() => {
    resetData();
    data.userteamname = 'Trevallo U12';
    data.userteamimage = 'own.png';
  });
  afterEach(() => resetData());

  // Only "h" puts the own team on the left; an empty or absent place counts as away.
  it.each([
    ['h', ['Trevallo U12', 'Rivals'], [true, false]],
    ['a', ['Rivals', 'Trevallo U12'], [false, true]],
    ['', ['Rivals', 'Trevallo U12'], [false, true]],
    [undefined, ['Rivals', 'Trevallo U12'], [false, true]],
  ])('matchLine with place %j puts the own team where it belongs', (place, names, own) => {
    const sides = matchSides(new MatchData({ place, name: 'Rivals', logo: 'rivals.png' }));
    expect(sides.map((s) => s.name)).toEqual(names);
    expect(sides.map((s) => s.own)).toEqual(own);
    // Sides are found by their own flag, not by position, so the logo check holds for both orders.
    const opponentLogo = html(sides.find((s) => !s.own)!.logo(40));
    const ownLogo = html(sides.find((s) => s.own)!.logo(40));
    expect(opponentLogo).toContain('src="csapat/rivals.png"');
    expect(ownLogo).toContain('src="csapat/own.png"');
  });

  // The fallback matters only without a grade: "0" or "1" then picks the index into ratingColor,
  // while grade "8" uses index 8 and ignores it.
  it.each([
    ['no grade, chip', undefined, '0', 'N/A', 0xff9e9e9e],
    ['no grade, badge', undefined, '1', 'N/A', 0xfff00000],
    ['grade 8', '8', '0', '8', 0xff218490],
    ['grade 10', '10', '1', '10', 0xff40c3d3],
  ])('rating look: %s', (_label, grade, absentAs, text, color) => {
    expect(ratingLook(new Ratings({ osztalyzat: grade }), absentAs)).toEqual({ text, color });
  });

  it('draws the chip grey and the badge red with "N/A" when there is no grade', () => {
    const chip = html(ratingRow(new Ratings({}), 'Coach'));
    const badge = html(ratingBubble(new Ratings({})));
    expect(chip).toContain('background-color:#9e9e9e');
    expect(chip).toContain('N/A');
    expect(chip).toContain('Coach');
    expect(badge).toContain('background-color:#f00000');
    expect(badge).toContain('N/A');
    expect(badge).toContain('My rating');
  });

  it.each([
    ['', 'Trevallo U12'],
    ['Matches', 'Matches'],
  ])('header title %j shows %j', (title, shown) => {
    expect(headerTitle(title)).toBe(shown);
  });

  // Kind 1 reads drinks[0]. The amount is searched as >0< or >250<, a whole text node, because a
  // bare digit could also match a size in the styles.
  it.each([
    ['0', 'Water', false],
    ['250', 'Water', true],
  ])('drink tile with amount %s', (amount, label, shown) => {
    const tile = html(drinkInfoDetails(1, amount));
    expect(tile).toContain(label);
    expect(tile.includes(`>${amount}<`)).toBe(shown);
  });

  // Values outside "1" to "5" must never become part of a picture path; they draw the icon, which
  // has no img tag.
  it.each([
    ['5', 'assets/mood5.png'],
    ['1', 'assets/mood1.png'],
    ['', null],
    ['6', null],
    ['../x', null],
  ])('mood badge %j', (mood, picture) => {
    const badge = html(buttonUserMood(mood));
    if (picture) expect(badge).toContain(`src="${picture}"`);
    else expect(badge).not.toContain('<img');
  });

  // With no host the path returns untouched, leading slash included; slashes are stripped only
  // when a host is put in front.
  it.each([
    ['csapat/logo.png', 'csapat/logo.png'],
    ['/draw/1.png', '/draw/1.png'],
  ])('addresses %s on the app origin without a configured host', (path, address) => {
    expect(webAddress(path)).toBe(address);
  });

  it.each([
    ['a file name', 'riverside.png', 'csapat/riverside.png'],
    ['an empty name: the default logo', '', 'csapat/logo.png'],
    [
      'a complete address, as it came',
      'http://127.0.0.1:8080/csapat/12.png',
      'http://127.0.0.1:8080/csapat/12.png',
    ],
    ['a complete address over HTTPS', 'https://web.example/csapat/a.png', 'https://web.example/csapat/a.png'],
  ])('builds the team picture of %s', (_what, logo, address) => {
    expect(teamLogoAddress(logo)).toBe(address);
  });
});
