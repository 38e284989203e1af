// A phone's list draws an appended page's rows by itself.
export { FlatList as RowList } from 'react-native';
