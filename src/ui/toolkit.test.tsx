import { describe, expect, it } from 'vitest';
import { render, waitFor } from '@testing-library/react';
import { closeOutline, qrCodeOutline } from 'ionicons/icons';
import { IonContent, IonHeader, IonIcon, IonToolbar } from './toolkit';

describe('toolkit elements', () => {
  it('a changed className leaves the classes the element gave itself', async () => {
    const view = (className: string) => (
      <IonHeader className={className}>
        <IonToolbar className="q-appbar" />
      </IonHeader>
    );
    const { container, rerender } = render(view('q-inv-bar q-inv-no-clear'));
    const header = container.querySelector('ion-header')!;
    await waitFor(() => expect(header.classList.contains('header-md')).toBe(true));
    expect([...header.classList]).toEqual(expect.arrayContaining(['q-inv-bar', 'q-inv-no-clear', 'md', 'hydrated']));

    rerender(view('q-inv-bar'));
    expect(header.classList.contains('q-inv-no-clear')).toBe(false);
    expect([...header.classList]).toEqual(expect.arrayContaining(['q-inv-bar', 'header-md', 'md', 'hydrated']));
    expect(container.querySelector('ion-toolbar')!.classList.contains('q-appbar')).toBe(true);
  });

  it('sets the content element’s properties and passes data attributes on', () => {
    const { getByTestId } = render(
      <div className="ion-page">
        <IonContent scrollY={false} fullscreen data-testid="page" data-persons={3}>x</IonContent>
      </div>,
    );
    const content = getByTestId('page') as HTMLElement & { scrollY: boolean; fullscreen: boolean };
    expect(content.tagName).toBe('ION-CONTENT');
    expect(content.scrollY).toBe(false);
    expect(content.fullscreen).toBe(true);
    expect(content.getAttribute('data-persons')).toBe('3');
  });

  it('draws an icon’s own SVG inside ion-icon, and nothing for an address that is not one', () => {
    const { container, rerender } = render(<IonIcon icon={closeOutline} className="q-rp-delete" aria-hidden />);
    const icon = container.querySelector('ion-icon')!;
    expect(icon.className).toBe('q-rp-delete');
    expect(icon.getAttribute('role')).toBe('img');
    const svg = icon.querySelector(':scope > .icon-inner > svg.ionicon')!;
    const own = new DOMParser().parseFromString(closeOutline.slice(closeOutline.indexOf(',') + 1), 'image/svg+xml');
    const paths = (root: ParentNode) => [...root.querySelectorAll('path')].map((el) => [el.getAttribute('d'), el.getAttribute('class')]);
    expect(paths(svg)).toEqual(paths(own));
    expect(paths(svg).length).toBeGreaterThan(0);

    rerender(<IonIcon icon={qrCodeOutline} />);
    expect(icon.querySelectorAll('svg')).toHaveLength(1);
    expect(icon.querySelector('svg')!.innerHTML).not.toBe(svg.innerHTML);

    rerender(<IonIcon icon="images/qr.svg" />);
    expect(icon.querySelector('.icon-inner')!.innerHTML).toBe('');
  });
});
