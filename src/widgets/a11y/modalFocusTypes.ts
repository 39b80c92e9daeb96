import type { RefObject } from 'react';

/** The parts of an open dialog or sheet that its focus handling needs. */
export interface ModalParts {
  /** The whole layer: the overlay and the box (left usable while everything else turns inert). */
  layer: RefObject<unknown>;
  /** The box itself (role dialog): the focus stays inside it. */
  box: RefObject<unknown>;
  /** The title: takes the focus when the box has no control. */
  title: RefObject<unknown>;
}

/**
 * While `open`: the focus moves to the box's first control (or its title) and stays inside the box,
 * the rest of the app is inert; on closing the focus goes back to what opened it.
 */
export type UseModalFocus = (parts: ModalParts, open: boolean) => void;
