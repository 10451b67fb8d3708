export interface StoredFileTable {
  /** 'upload' (public) or 'paper' (private, read only through signed links) */
  space: string
  name: string
  content: Buffer
  created_at: string
}

export interface StoredFileTables {
  stored_file: StoredFileTable
}
