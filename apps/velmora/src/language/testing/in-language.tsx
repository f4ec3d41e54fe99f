import { render, waitFor } from '@testing-library/react-native';
import { useState, type ReactElement, type ReactNode } from 'react';

import { LanguageProvider, useT } from '@/language/language-provider';
import type { Language } from '@/language/types';

// The saved language is read asynchronously and Nepali shows until then: draw nothing before
// the stored language is in place, so no assertion can see the start-up Nepali. Once drawn,
// the content stays through a later change of language.
function Settled({ lang, children }: { lang: Language; children: ReactNode }) {
  const current = useT().lang;
  const [settled, setSettled] = useState(false);
  if (!settled && current === lang) setSettled(true);
  return settled || current === lang ? children : null;
}

/** A wrapper (for `render` or `renderHook`) in the language provider with this language stored. */
export function wrapperFor(lang: Language) {
  const storage = { getItem: async () => lang, setItem: async () => {} };
  return function Wrapper({ children }: { children: ReactNode }) {
    return (
      <LanguageProvider storage={storage}>
        <Settled lang={lang}>{children}</Settled>
      </LanguageProvider>
    );
  };
}

/** Renders in the language provider once the stored language is in place. */
export async function renderIn(lang: Language, ui: ReactElement) {
  const view = await render(ui, { wrapper: wrapperFor(lang) });
  await waitFor(() => expect(view.toJSON()).not.toBeNull());
  return view;
}
