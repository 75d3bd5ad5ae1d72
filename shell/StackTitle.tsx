import { HeaderTitle } from '@react-navigation/elements';
import type { ComponentProps } from 'react';

/**
 * The stack header's title. Routes whose title is empty show none until their screen sets
 * one; drawing nothing then keeps an empty heading out of the page.
 */
export const StackTitle = (props: ComponentProps<typeof HeaderTitle>) =>
  props.children ? <HeaderTitle {...props} /> : null;
