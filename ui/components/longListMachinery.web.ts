/*
 * Web builds get React Native's plain FlatList as the default export.
 */
import { FlatList } from 'react-native';

export default FlatList;
