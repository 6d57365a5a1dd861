// glibc keeps what a thread frees in that thread's arena, and after large blocks have been freed it
// serves later ones from the heap as well: once large pictures were decoded, the service would hold
// hundreds of MB it no longer uses. Two arenas and a fixed threshold above which blocks are mapped
// (and unmapped when freed) give that memory back. Either setting given outright is kept.
export const allocatorSettings = (env) => ({
  MALLOC_ARENA_MAX: env.MALLOC_ARENA_MAX ?? '2',
  GLIBC_TUNABLES: env.GLIBC_TUNABLES ?? 'glibc.malloc.mmap_threshold=1048576',
});
