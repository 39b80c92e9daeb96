// What both builds of the sideways rows' focus adapter provide (rowFocus.ts Android, rowFocus.web.ts
// browser).

/** A callback ref for a sideways scrolling row (a horizontal ScrollView). */
export type RowRef = (view: unknown) => (() => void) | undefined;

/**
 * The ref that keeps a focused item of the row wholly in view: when the focus arrives on a chip or a
 * card (or a control inside one) that the row shows only in part, the row scrolls it in.
 */
export type UseFocusedItemInView = () => RowRef;
