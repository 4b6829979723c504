// Kit gallery: fonts, every text builder with a short and a long text, the gradient
// decorations, the effort colours and the page background.
import type { CSSProperties, ReactElement } from 'react';

import {
  StyleSheet,
  colorsHard,
  cssColor,
  fontFamilies,
  mainWallpaper,
  type BoxDecoration,
  type FontFamilyName,
} from '../../../kit/styles';

/**
 * Puts the kit's text builders, fonts, decorations and palette on one page for comparison by eye
 * or by test. The tables below pair a name with a function, and Styles walks them, calling each
 * function while it renders and using the name as caption, React key and data attribute. Each text
 * builder runs twice, with a short text and with this long one, in boxes of equal width.
 */
const long =
  'A long line of text that is much wider than its box, so that the line and ellipsis rules of the builder show clearly in the gallery.';

/**
 * Reduces builders with different parameters to one shape: the entry fixes size and colour, and
 * only the text is left to the caller.
 */
type Sample = [name: string, build: (text: string) => ReactElement];

/**
 * Colours go to the builders as numbers, not CSS strings; where this page needs a CSS value
 * itself, for the palette squares, it converts with cssColor.
 */
const teal = 0xff40c3d3;
/**
 * Names must be unique, since they serve as React keys and as data-text-sample. Some multi-line
 * entries join the text to itself to make it longer, so their short sample reads "Short text Short
 * text". The two result builders ignore the text and draw a fixed score, which makes their short
 * and long boxes look alike. Entries that pass no size leave it to the builder.
 */
const samples: Sample[] = [
  ['myText', (t) => StyleSheet.myText(14, t)],
  ['myTextCenter', (t) => StyleSheet.myTextCenter(14, t)],
  ['myTextColorized', (t) => StyleSheet.myTextColorized(14, t, teal)],
  ['myTextCenterColorized', (t) => StyleSheet.myTextCenterColorized(14, t, teal)],
  ['myTextCenterColorizedOneLine', (t) => StyleSheet.myTextCenterColorizedOneLine(14, t, teal)],
  ['myTextMultiline', (t) => StyleSheet.myTextMultiline(14, t + ' ' + t)],
  ['myTextMultiline2', (t) => StyleSheet.myTextMultiline2(14, t)],
  ['myTextMultiline3', (t) => StyleSheet.myTextMultiline3(14, t + ' ' + t)],
  ['myTextMultilineInf', (t) => StyleSheet.myTextMultilineInf(14, t)],
  ['myTextMultilineInfCenter', (t) => StyleSheet.myTextMultilineInfCenter(14, t)],
  ['myTextMultilineInfColor', (t) => StyleSheet.myTextMultilineInfColor(14, t, teal)],
  ['myTextMultilineCenterColor', (t) => StyleSheet.myTextMultilineCenterColor(14, t + ' ' + t, teal)],
  ['myTextMultilineCenterColorInf', (t) => StyleSheet.myTextMultilineCenterColorInf(14, t, teal)],
  ['myTextOneLine', (t) => StyleSheet.myTextOneLine(14, t)],
  ['myTextOneLineCenter', (t) => StyleSheet.myTextOneLineCenter(14, t)],
  ['myTextOneLineBold', (t) => StyleSheet.myTextOneLineBold(t)],
  ['myText2Line', (t) => StyleSheet.myText2Line(t)],
  ['myTextRight', (t) => StyleSheet.myTextRight(t)],
  ['myResultTextColorized', () => StyleSheet.myResultTextColorized(28, '3 : 1', 0xffffffff)],
  ['myResultTextCenterColorized', () => StyleSheet.myResultTextCenterColorized(28, '2 - 2', 0xffae7c54)],
  ['myTextTutorial', (t) => StyleSheet.myTextTutorial(16, t, 0xffffffff)],
  ['myTextTutorialCenter', (t) => StyleSheet.myTextTutorialCenter(t)],
];

/**
 * The functions are listed by reference and later called as plain build(), without StyleSheet as
 * receiver, so a function added here must not depend on this. Each result is spread after the
 * width and height of the sample box, so a decoration that set either of these would override the
 * 90 by 48 size.
 */
const decorations: Array<[string, () => BoxDecoration]> = [
  ['gradientDecor', StyleSheet.gradientDecor],
  ['gradientDecor2', StyleSheet.gradientDecor2],
  ['gradientDecor3', StyleSheet.gradientDecor3],
  ['gradientDecor4', StyleSheet.gradientDecor4],
  ['gradientDecor5', StyleSheet.gradientDecor5],
  ['gradientDecor10', StyleSheet.gradientDecor10],
  ['gradientDecor11', StyleSheet.gradientDecor11],
  ['gradientDecor12', StyleSheet.gradientDecor12],
  ['gradientDecor13', StyleSheet.gradientDecor13],
  ['gradientDecor14', StyleSheet.gradientDecor14],
  ['gradientDecor15', StyleSheet.gradientDecor15],
  ['gradientDecor20', StyleSheet.gradientDecor20],
];

const label: CSSProperties = { fontSize: 10, color: '#8ab', fontFamily: 'monospace' };
/**
 * The dashed line is an outline and not a border because an outline takes no layout space: the
 * builder gets the full 180 pixels, and the line marks where its text should wrap or be cut.
 */
const box: CSSProperties = { width: 180, outline: '1px dashed #345', marginBottom: 2 };

/**
 * Object.keys is typed as string[], hence the cast to FontFamilyName[] before the lookup. The
 * palette squares use their index as key, which suits a list that is not reordered here, and print
 * it so that a colour can be matched to its position in colorsHard. The wallpaper box clips its
 * content to 200 by 200 and places a text above it.
 */
function Styles(): ReactElement {
  return (
    <div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 4, marginBottom: 12 }}>
        {(Object.keys(fontFamilies) as FontFamilyName[]).map((family) => (
          <div
            key={family}
            style={{ fontFamily: fontFamilies[family], fontSize: 18 }}
            data-font-sample={family}
          >
            {family}: 0123 Trevallo club
          </div>
        ))}
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8 }}>
        {samples.map(([name, build]) => (
          <div key={name}>
            <div style={label}>{name}</div>
            <div style={box} data-text-sample={name} data-text-length="short">
              {build('Short text')}
            </div>
            <div style={box} data-text-sample={name} data-text-length="long">
              {build(long)}
            </div>
          </div>
        ))}
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 12 }}>
        {decorations.map(([name, build]) => (
          <div key={name}>
            <div style={{ width: 90, height: 48, ...build() }} data-decoration={name} />
            <div style={label}>{name}</div>
          </div>
        ))}
      </div>
      <div style={{ display: 'flex', gap: 2, marginTop: 12 }}>
        {colorsHard.map((colour, i) => (
          <div
            key={i}
            data-colors-hard={i}
            style={{ width: 28, height: 28, background: cssColor(colour), fontSize: 10, color: '#fff' }}
          >
            {i}
          </div>
        ))}
      </div>
      <div style={label}>mainWallpaper (top-left corner of the screen-sized layers)</div>
      <div
        style={{ position: 'relative', width: 200, height: 200, overflow: 'hidden' }}
        data-wallpaper-preview
      >
        {mainWallpaper()}
        <div style={{ position: 'absolute', top: 8, left: 8 }}>{StyleSheet.myText(14, 'Content on top')}</div>
      </div>
    </div>
  );
}

/**
 * Both tables are built when the module loads, but their functions run only once Styles is
 * rendered.
 */
export default { title: 'Text styles, palette and decorations', render: () => <Styles /> };
