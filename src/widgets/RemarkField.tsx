import { TextInput, type TextInputProps } from 'react-native';

type Props = Omit<TextInputProps, 'multiline' | 'numberOfLines'> & {
  /** How many lines it shows before its text scrolls. */
  lines: number;
};

/** The multi-line remark or description field of a form. */
export function RemarkField({ lines, ...input }: Props) {
  return <TextInput multiline numberOfLines={lines} {...input} />;
}
