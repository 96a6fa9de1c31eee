import type { ReactNode } from 'react';

import { AppColors } from '../styles/app-colors';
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
  fillColor = '#F0D2C2CC',
  contentPadding = 15,
  ...props
}: MainReactiveDropDownProps<T>) {
  const look: DropDownLook = {
    fill: fillColor,
    radius: 5,
    padding: contentPadding,
    borderColor: 'transparent',
    borderWidth: 0,
    focusColor: AppColors.primary,
    focusWidth: 0.2,
    hintColor: AppColors.grey,
    icon: 'arrowDropDown',
    iconSize: 30,
    spacing: 10,
  };
  return <DropDownField {...props} look={look} />;
}
