// A phone's list keeps its unchanged rows as they are by itself.
export const ListCell = undefined;
