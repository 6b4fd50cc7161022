// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installHost } from '../platform/host';
import { FakeHost } from '../platform/testing/fake_host';
import { AboutPage } from './about_page';

vi.mock('../widgets/vector_animation', () => ({
  VectorAnimation: ({ asset, animation }: { asset: string; animation: string }) => (
    <span data-testid="animation">{`${asset} ${animation}`}</span>
  ),
}));

/** The About text from "反馈问题给我:" to its end, when built with `settings`. */
function contactPart(settings: Record<string, string>): string {
  // The settings must be stubbed before rendering, because AboutPage calls aboutContact() while it
  // renders.
  for (const [name, value] of Object.entries(settings)) vi.stubEnv(name, value);
  render(<AboutPage />);
  const body = screen.getByRole('main').querySelector('p')!.textContent;
  // The four line breaks come from two neighbouring pieces of the text, each giving two. If the
  // heading were absent, indexOf would give -1 and slice only the last character, so the
  // comparison would still fail.
  return body.slice(body.indexOf('\n\n\n\n反馈问题给我:'));
}

/**
 * Has no line break at its end: the comparison runs to the end of the body, so text added after
 * the last site fails it.
 */
const thanks = '\n\n感谢：\nhttps://www.ilfordphoto.com\nhttps://kodakprofessional.com';

beforeEach(() => installHost(new FakeHost()));

// Without unstubbing, one case's contact settings would carry over into the next.
afterEach(() => {
  cleanup();
  vi.unstubAllEnvs();
});

describe('AboutPage', () => {
  it('plays "enter" of assets/title above its heading, which keeps its blanks and line break', () => {
    render(<AboutPage />);
    expect(screen.getByTestId('animation').textContent).toBe('assets/title enter');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('关于本应用 \n ');
  });

  it('begins its body with the app in one sentence, followed by an empty line', () => {
    render(<AboutPage />);
    // The middle paragraph is matched only as one non-empty line, so its wording can change
    // without touching this test.
    expect(screen.getByRole('main').querySelector('p')!.textContent).toMatch(
      /^这是一款提供给黑白暗房技术爱好者的冲洗小工具。囊括了主流胶片的冲洗数据，希望可以帮到你。\n\n[^\n]+\n\n\n\n反馈问题给我:/,
    );
  });

  // Each setting falls back separately. In the last case the blank e-mail and messenger take their
  // defaults while the padded id is kept and trimmed, giving "Matrix: tavrino_app".
  it.each([
    ['no settings', {}, '\n\n\n\n反馈问题给我:\nEmail: feedback@example.org\nMatrix: @tavrino:example.org'],
    [
      'the publisher’s settings',
      {
        VITE_CONTACT_EMAIL: 'darkroom@example.net',
        VITE_CONTACT_MESSENGER: '微信',
        VITE_CONTACT_MESSENGER_ID: 'tavrino_app',
      },
      '\n\n\n\n反馈问题给我:\nEmail: darkroom@example.net\n微信: tavrino_app',
    ],
    [
      'blank or padded settings',
      { VITE_CONTACT_EMAIL: '  ', VITE_CONTACT_MESSENGER: '', VITE_CONTACT_MESSENGER_ID: ' tavrino_app ' },
      '\n\n\n\n反馈问题给我:\nEmail: feedback@example.org\nMatrix: tavrino_app',
    ],
  ])('with %s shows the contact lines, then the thanks', (_, settings, contact) => {
    expect(contactPart(settings)).toBe(contact + thanks);
  });
});
