/*
 * Checks how a document's fields turn into the card's text, picture and navigation. Each test
 * builds a document from JSON through one helper, overriding just the fields it is about, then
 * renders the card in the theme. Navigation is a spy placed over the navigator that does nothing.
 */
import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test, vi } from 'vitest';
import { PublicDocument, type JsonObject } from '../models/models';
import { noNavigation } from './navigation';
import { PublicDocumentCard } from './public_document_card';
import { aDocument } from '../../test/builders';
import { renderInTheme } from '../../test/test_support';

/** A student card deposited five minutes ago, under an identifier the path must encode. */
function documentWith(fields: JsonObject): PublicDocument {
  // The given fields are spread last, so they win over the defaults. The deposit time is computed
  // from the clock at each call, which keeps the "il y a 5 min" texts true whenever the tests run.
  return PublicDocument.fromJson(
    aDocument({
      id: 'doc 42',
      type: 'STUDENT_CARD',
      maskedName: 'N***** F****',
      depositedAt: new Date(Date.now() - 5 * 60_000).toISOString(),
      ...fields,
    }),
  );
}

describe('PublicDocumentCard', () => {
  test('without a holder name or photos it shows the masked name and the type icon tile', () => {
    renderInTheme(<PublicDocumentCard document={documentWith({})} />);
    expect(screen.getByText('N***** F****')).toBeInTheDocument();
    expect(screen.getByText("Trouvé — Carte d'étudiant")).toBeInTheDocument();
    expect(screen.getByTestId('SchoolOutlinedIcon')).toBeInTheDocument();
    // The global document, searched by selector: the thumbnail is hidden from assistive
    // technology, so a query by role would miss it.
    expect(document.querySelector('img')).toBeNull();
  });

  test('the holder name wins over the masked name, and the first photo is the thumbnail', () => {
    renderInTheme(
      <PublicDocumentCard
        document={documentWith({
          holderName: 'Nadège Fotso',
          blurredPhotoUrls: ['http://127.0.0.1/a.jpg', 'http://127.0.0.1/b.jpg'],
        })}
      />,
    );
    expect(screen.getByText('Nadège Fotso')).toBeInTheDocument();
    expect(screen.queryByText('N***** F****')).toBeNull();
    const image = document.querySelector('img');
    // Two URLs are given and the first one must be used.
    expect(image).toHaveAttribute('src', 'http://127.0.0.1/a.jpg');
    expect(image).toHaveAttribute('aria-hidden', 'true');
    expect(screen.queryByTestId('SchoolOutlinedIcon')).toBeNull();
  });

  test('a photo that fails to load gives way to the type icon', () => {
    renderInTheme(
      <PublicDocumentCard
        document={documentWith({ type: 'CNI', blurredPhotoUrls: ['http://127.0.0.1/x.jpg'] })}
      />,
    );
    const image = document.querySelector('img');
    expect(image).not.toBeNull();
    // The error event is fired by hand, so the outcome does not depend on a real download. The
    // condition also narrows the type, as the assertion above does not do so for TypeScript.
    if (image) fireEvent.error(image);
    expect(document.querySelector('img')).toBeNull();
    expect(screen.getByTestId('BadgeOutlinedIcon')).toBeInTheDocument();
  });

  test('the card is one button that says everything and opens the document page', async () => {
    const push = vi.fn();
    // Spreading the inert navigator supplies the other members, so just push is observed.
    renderInTheme(<PublicDocumentCard document={documentWith({})} />, {
      navigation: { ...noNavigation, push },
    });
    // The accessible name joins title, name, age and place with commas; there "déposé" is in lower
    // case, while the visible line starts with a capital.
    const card = screen.getByRole('button', {
      name: "Trouvé — Carte d'étudiant, N***** F****, déposé il y a 5 min, Bureau des objets trouvés FS",
    });
    expect(screen.getByText('Déposé il y a 5 min')).toBeInTheDocument();
    await userEvent.click(card);
    // The blank in "doc 42" becomes %20, so the identifier stays one path segment.
    expect(push).toHaveBeenCalledWith('/documents/doc%2042');
  });

  test('an unknown document kind shows as "Autre" with the folder icon', () => {
    // PASSPORT goes through the same JSON parsing as a known kind and must not make it throw.
    renderInTheme(<PublicDocumentCard document={documentWith({ type: 'PASSPORT' })} />);
    expect(screen.getByText('Trouvé — Autre')).toBeInTheDocument();
    expect(screen.getByTestId('FolderOpenOutlinedIcon')).toBeInTheDocument();
  });
});
