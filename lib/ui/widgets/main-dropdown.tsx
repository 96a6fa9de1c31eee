import type { ReactNode } from 'react';

import { FIELD_OUTLINE, FieldStyle } from '../styles/field-style';
import { DropDownField, type DropDownItem, type DropDownLook } from './drop-down-field';

export interface MainReactiveDropDownProps<T> {
  controlName: string;
  /** Shown while nothing is chosen; already translated by the page. */
  hint: string;
  items: readonly DropDownItem<T>[];
  onChanged?: (value: T) => void;
  fillColor?: string;
  contentPadding?: number;
  /** The view of the chosen item in the closed field; the item's own view by default. */
  selectedItemBuilder?: (item: DropDownItem<T>, index: number) => ReactNode;
}

/** The drop-down of the request form, the offers filter and the option fields. */
export function MainReactiveDropDown<T>({
  fillColor = FieldStyle.fill,
  contentPadding = 11,
  ...props
}: MainReactiveDropDownProps<T>) {
  const look: DropDownLook = {
    fill: fillColor,
    ...FIELD_OUTLINE,
    padding: contentPadding,
    hintColor: FieldStyle.placeholder,
    icon: 'arrowDropDown',
    iconSize: 30,
    spacing: 10,
  };
  return <DropDownField {...props} look={look} />;
}
