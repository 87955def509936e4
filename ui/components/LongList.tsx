// A long, paged list (notifications, payments). On the phones it is FlatList itself; the web takes
// LongList.web.tsx.
export { FlatList as LongList } from 'react-native';
