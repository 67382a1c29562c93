/**
 * Where react-native-web puts a Modal's content. On a phone a Modal covers the app's window; in
 * the dev host that window is the phone frame, so modals go into the frame's modal layer instead
 * of over the whole browser window (where they would cover the scenario and log panels too).
 * Without the layer they go to the document's body, as react-native-web's own portal does.
 */
import type React from 'react';
import { useEffect, useRef } from 'react';
import { createPortal } from 'react-dom';

/** The element id of the phone frame's modal layer. */
export const MODAL_LAYER_ID = 'devhost-modal-layer';

export default function ModalPortal({
  children,
}: {
  children: React.ReactNode;
}): React.ReactPortal | null {
  const elementRef = useRef<HTMLDivElement | null>(null);
  if (elementRef.current === null) {
    const element = document.createElement('div');
    // The layer lets touches through where no modal is; a modal's own content takes them.
    element.style.pointerEvents = 'auto';
    (document.getElementById(MODAL_LAYER_ID) ?? document.body).appendChild(element);
    elementRef.current = element;
  }
  useEffect(() => {
    const element = elementRef.current;
    return () => element?.remove();
  }, []);
  return elementRef.current === null ? null : createPortal(children, elementRef.current);
}
