// The scroll services live in the shared kernel, so that screens can reach them without the app layer.
export * from '@/core/layoutScroll'
