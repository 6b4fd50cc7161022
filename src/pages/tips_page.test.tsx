// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installHost } from '../platform/host';
import { FakeHost } from '../platform/testing/fake_host';
import { TipsPage } from './tips_page';

vi.mock('../widgets/vector_animation', () => ({
  VectorAnimation: ({ asset, animation }: { asset: string; animation: string }) => (
    <span data-testid="animation">{`${asset} ${animation}`}</span>
  ),
}));

/**
 * A separate copy of the page's wording, so a changed character there fails the comparison; the
 * final blanks of tips 5 and 7 count.
 */
const tips = [
  '1．底片发黑、反差悬殊：显影温度太高或显影时间太长所致。应检查药温，控制显影时间。',
  '2．底片发白，影像低弱：显影温度太低，或显影时间不足，或显影剂氧化失效。应检查上述三项内容',
  '3．底片有划痕：冲片或水洗过程中划伤药膜。在操作过程中避免划伤，特别最后水洗时应加小心。',
  '4．底片不透、黑白不分明：定影失效或定影时间过短。换新鲜定影液或加长定影时间。',
  '5．底片上有条纹、药膜不均匀：显影过程中搅拌不均匀，或受室内温差影响。 ',
  '6．底片上有皱纹，水洗温度太高或显影液、定影液温度太高。使用坚膜定影液、使水降温、药水恒温。',
  '7．底片上有白点或黑点，显影液，定影液或水中含有杂质及细砂尘土。为防止杂质、细砂，尘土，可将显影液与定影液过滤，用棉纱过滤水笼头，并在干燥时避免灰尘粘污。 ',
  '8．底片一部分有影像，一部分发黑：暗室漏光或拍摄过程中照相机漏光，或取、上胶卷时漏光。检查暗室与照相机，注意避免漏光。',
];

/** The texts of the card below its header animation, top to bottom. */
function shownTexts(): string[] {
  // Matches come in document order: title, author line, then all tips as one text at index 2.
  return [...screen.getByRole('main').querySelectorAll('h1, p')].map((element) => element.textContent);
}

beforeEach(() => {
  // `host()` throws until a host is installed, so this comes before rendering.
  installHost(new FakeHost());
  render(<TipsPage />);
});

afterEach(cleanup);

describe('TipsPage', () => {
  it('plays "enter" of assets/file above its texts', () => {
    expect(screen.getByTestId('animation').textContent).toBe('assets/file enter');
  });

  it('shows its title with the trailing line break, the author line and the tips as one text', () => {
    // `textContent` keeps the title's line break, while the `<br>` after it adds no text.
    expect(shownTexts()).toEqual(['冲洗黑白胶卷的常见问题\n', '作者不详', tips.join('\n\n')]);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('冲洗黑白胶卷的常见问题\n');
  });

  it.each([
    [2, '应检查上述三项内容'],
    [5, '或受室内温差影响。 '],
    [7, '并在干燥时避免灰尘粘污。 '],
    [8, '注意避免漏光。'],
  ])('ends tip %i exactly as written: %j', (number, ending) => {
    // Splitting at the empty lines undoes the page's join, so tip 2 sits at index 1.
    const shown = shownTexts()[2]!.split('\n\n');
    expect(shown[number - 1]!.endsWith(ending)).toBe(true);
  });

  it.each(tips.map((_, i) => [i + 1]))('numbers tip %i with a full-width full stop, in order', (number) => {
    const shown = shownTexts()[2]!.split('\n\n');
    expect(shown).toHaveLength(8);
    expect(shown[number - 1]!.startsWith(`${number}\uff0e底片`)).toBe(true);
  });
});
