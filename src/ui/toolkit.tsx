import { createElement, useLayoutEffect, useRef, type ReactNode } from 'react';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import './toolkit.css';

/*
 * The few toolkit elements the app draws, each defined on its own so that only
 * their code loads (the toolkit's React wrappers would bring every component
 * along). They are defined before React creates any of them, so React 19 sets
 * their properties (scrollY, fullscreen) directly. Icons are drawn inline.
 */
defineHeader();
defineToolbar();
defineTitle();
defineButtons();
defineContent();

interface HostProps {
  className?: string;
  children?: ReactNode;
  slot?: string;
  'aria-hidden'?: boolean;
  [data: `data-${string}`]: string | number | undefined;
}

/**
 * A React component for a toolkit element. The element adds classes of its own
 * to itself (its mode, its state), which writing the class attribute on a
 * change of className would wipe; className is therefore added to and removed
 * from the class list, before the browser paints.
 */
function element<P extends HostProps>(tag: string, name: string) {
  function Element({ className, ...rest }: P) {
    const ref = useRef<HTMLElement>(null);
    const ours = useRef<string[]>([]);
    useLayoutEffect(() => {
      const el = ref.current;
      if (!el) return;
      const next = className?.split(/\s+/).filter(Boolean) ?? [];
      el.classList.remove(...ours.current.filter((c) => !next.includes(c)));
      el.classList.add(...next);
      ours.current = next;
    }, [className]);
    return createElement(tag, { ...rest, ref });
  }
  Element.displayName = name;
  return Element;
}

export const IonHeader = element<HostProps>('ion-header', 'IonHeader');
export const IonToolbar = element<HostProps>('ion-toolbar', 'IonToolbar');
export const IonTitle = element<HostProps>('ion-title', 'IonTitle');
export const IonButtons = element<HostProps>('ion-buttons', 'IonButtons');
export const IonContent = element<HostProps & { scrollY?: boolean; fullscreen?: boolean }>('ion-content', 'IonContent');

const svgs = new Map<string, { __html: string }>();

/** The SVG markup of an icon from 'ionicons/icons', whose exports are "data:image/svg+xml;utf8,<svg…>" addresses. */
function svgOf(icon: string): { __html: string } {
  let svg = svgs.get(icon);
  if (!svg) {
    svg = { __html: icon.startsWith('data:image/svg+xml;utf8,') ? icon.slice(icon.indexOf(',') + 1) : '' };
    svgs.set(icon, svg);
  }
  return svg;
}

/**
 * An icon from 'ionicons/icons', drawn as the icon element draws it (an
 * ion-icon holding the SVG; toolkit.css has the element's own styles) but
 * without its runtime, its shadow root and its parsing of the address.
 */
export function IonIcon({ icon, ...rest }: HostProps & { icon: string }) {
  return createElement(
    'ion-icon',
    { ...rest, role: 'img' },
    createElement('div', { className: 'icon-inner', dangerouslySetInnerHTML: svgOf(icon) }),
  );
}
