// Paged lists: the paging of a list read page by page, the list that shows one, and one of swipe cells.
export { default as PagedList } from './PagedList.vue';
export { default as SwipeList } from './SwipeList.vue';
export { usePaging, type Page, type PagingOptions } from './paging';
