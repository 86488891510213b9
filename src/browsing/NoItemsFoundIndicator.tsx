import { FirstPageExceptionIndicator } from './FirstPageExceptionIndicator';

/** The first page came back empty. */
export function NoItemsFoundIndicator() {
  return <FirstPageExceptionIndicator title="No items found" message="The list is currently empty." />;
}
