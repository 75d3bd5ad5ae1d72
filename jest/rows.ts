import { screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

const textOf = (node: ReactTestInstance): string =>
  node.children.map((c) => (typeof c === 'string' ? c : textOf(c))).join('');

// Host components are named by strings.
const isText = (node: ReactTestInstance) => (node.type as unknown) === 'Text';

const reads = (node: ReactTestInstance) =>
  isText(node) || (node.props.accessibilityRole === 'image' && !!node.props.accessibilityLabel);

/** What a list row reads, in order: each text, and the name of each image (a check mark). */
export const rowReads = (testID: string): string[] =>
  screen
    .getByTestId(testID)
    .findAll(reads, { deep: false })
    .map((n) => (isText(n) ? textOf(n) : String(n.props.accessibilityLabel)));
