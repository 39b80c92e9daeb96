/** Props that make a link answer Enter (nothing where links are reached by touch only). */
export interface LinkKeyProps {
  onKeyDown?: (event: { nativeEvent: { key?: string }; preventDefault(): void }) => void;
}

export type LinkKeys = (onPress: () => void) => LinkKeyProps;
