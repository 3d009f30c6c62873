export { Screen, type AppBarLook } from './Screen';
export { Drawer } from './Drawer';
export { TileGrid, type Tile } from './TileGrid';
export { RecordList, ListRow } from './RecordList';
export { ReadOnlyField } from './ReadOnlyField';
export { ReadOnlyDropdown } from './ReadOnlyDropdown';
export { CheckBox } from './CheckBox';
export { Spinner } from './Spinner';
export { PopupMenu, type MenuItem } from './PopupMenu';
export { ScreenBoundary } from './ErrorBoundary';
export { Icon, type IconName } from './Icon';
export { screenText } from './text_size';
export {
  FormList,
  FormRow,
  TwoColumns,
  TextRow,
  DropdownRow,
  InlineRow,
  CheckRow,
  IdentityRow,
  getDropDownMenuItems,
  type DropDownMenuItem,
} from './FormRow';
export { ListScreen, useListFetch, type ListState, type ListFetchOptions } from './ListScreen';
export {
  useRecordFetch,
  logFetchFailure,
  type Alive,
  type RecordState,
  type RecordFetch,
} from './record_fetch';
