// Paged lists: the paging of a list read page by page, and a list of swipe cells that shows one.
export { default as SwipeList } from './SwipeList.vue';
export { usePaging, type Page, type PagingOptions } from './paging';
