/** Status and header with which an answer asks the browser router (or the in-process transport) to cut the connection. */
export const DROP_STATUS = 599;
export const DROP_HEADER = 'x-standin-drop';
