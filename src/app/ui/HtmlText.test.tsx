/*
 * Checks the HTML fragment code at two levels: the parser's list of runs with its count of
 * mismatched closing tags, and the rendered component with its link taps, base style and console
 * message.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { HtmlText, parseHtmlFragment } from './HtmlText';
import { palette } from './tokens';

/**
 * Parses with the default base style and turns the mismatch callback into a count, one array entry
 * per call.
 */
function runs(fragment: string) {
  const mismatches: number[] = [];
  const nodes = parseHtmlFragment(fragment, () => mismatches.push(1));
  return { nodes, mismatches: mismatches.length };
}

describe('HtmlText', () => {
  test('styles nest: font, strong, br and a apply on top of their parent', () => {
    const { nodes, mismatches } = runs(
      '普通<font color="#FF0000" size="16">红<strong>粗<a href="https://x.test/p">链</a></strong></font><br>尾<font weight="Light">细</font>',
    );
    expect(mismatches).toBe(0);
    // A font size is an offset from 13 added to the parent's size: 14 + (16 - 13) = 17. `strong`
    // adds 200 to the weight, 400 to 600, and the link changes only the colour. After the closing
    // tags the style returns to the base.
    expect(nodes).toEqual([
      { kind: 'text', text: '普通', style: { color: '#666666', fontSize: 14, fontWeight: 400 } },
      { kind: 'text', text: '红', style: { color: '#FF0000', fontSize: 17, fontWeight: 400 } },
      { kind: 'text', text: '粗', style: { color: '#FF0000', fontSize: 17, fontWeight: 600 } },
      {
        kind: 'text',
        text: '链',
        style: { color: '#0060C0', fontSize: 17, fontWeight: 600 },
        href: 'https://x.test/p',
      },
      { kind: 'br' },
      { kind: 'text', text: '尾', style: { color: '#666666', fontSize: 14, fontWeight: 400 } },
      { kind: 'text', text: '细', style: { color: '#666666', fontSize: 14, fontWeight: 300 } },
    ]);
  });

  test.each([
    ['Bold', 600],
    ['Medium', 500],
    ['Light', 300],
    ['Heavy', 400],
  ])('font weight "%s" gives %i', (weight, expected) => {
    // The `strong` outside would give 600, but a font weight replaces the inherited one instead of
    // adding to it. "Heavy" is not a known name, so it gives 400, even inside `strong`.
    const { nodes } = runs(`<strong><font weight="${weight}">x</font></strong>`);
    expect(nodes[0]).toMatchObject({ style: { fontWeight: expected } });
  });

  test('keeps the eight-space openings and line breaks of the text', () => {
    const { nodes } = runs('        一段。\r\n        二段');
    expect(nodes).toEqual([expect.objectContaining({ text: '        一段。\r\n        二段' })]);
  });

  // Only closing tags written in the fragment count, so an element left open reports 0. In the
  // crossed pair, `</font>` arrives while `strong` is open and `</strong>` after both have been
  // closed, hence 2. Void elements such as `br` are skipped.
  test.each([
    ['<strong>粗</font>', 1],
    ['<font color="#000000"><strong>粗</font></strong>', 2],
    ['尾巴</a>', 1],
    ['<strong>未闭合', 0],
    ['<font>a</font><br/><br></br>', 0],
  ])('%s reports %i mismatched closing tags', (fragment, expected) => {
    expect(runs(fragment).mismatches).toBe(expected);
  });

  test('a mismatched closing tag prints "Error format HTML" and the text is still shown', () => {
    const spy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    render(<HtmlText fragment="<strong>粗体</font>正文" />);
    expect(spy).toHaveBeenCalledWith('Error format HTML');
    // The stray `</font>` closes nothing, so both pieces keep the same style and join into one
    // run, which is why a single lookup finds them.
    expect(screen.getByText('粗体正文')).toBeTruthy();
    spy.mockRestore();
  });

  test('a link tap hands its href; a link without one hands ""', () => {
    const onLinkTap = jest.fn();
    render(
      <HtmlText
        fragment={'请阅读<a href="https://h5.test/privacy.html">《隐私政策》</a>和<a>《协议》</a>'}
        onLinkTap={onLinkTap}
      />,
    );
    fireEvent.press(screen.getByText('《隐私政策》'));
    fireEvent.press(screen.getByText('《协议》'));
    // An `a` without href is still a tappable link, because the empty string, unlike undefined,
    // marks a run as a link.
    expect(onLinkTap.mock.calls).toEqual([['https://h5.test/privacy.html'], ['']]);
  });
});

test('a base style given in place of the default is what the elements build on', () => {
  render(
    <HtmlText
      fragment={'前<a href="tel:1">号</a><font size="15">大</font>'}
      baseStyle={{ color: '#000000', fontSize: 16 }}
      testID="based"
    />,
  );
  expect(screen.getByTestId('based')).toHaveStyle({ color: '#000000', fontSize: 16 });
  expect(screen.getByText('号')).toHaveStyle({ color: palette.link, fontSize: 16 });
  // The offset builds on the given base: 16 + (15 - 13) = 18. The weight was left out of
  // `baseStyle`, so it stays at the default 400.
  expect(screen.getByText('大')).toHaveStyle({ color: '#000000', fontSize: 18, fontWeight: '400' });
});
