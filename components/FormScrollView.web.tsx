import { ScrollView } from 'react-native';
import { FormScrollFrame, type FormScrollViewProps } from './FormScrollFrame';

// A browser makes room for an on-screen keyboard itself; the keyboard library would bring the
// animation library into the login page, which draws without it.

/** The scroll area of a form. */
export const FormScrollView = (props: FormScrollViewProps) => (
  <FormScrollFrame {...props} Scroll={ScrollView} />
);
