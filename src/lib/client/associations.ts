// Live documents: a file document with its `encryption` and `parent` associations.
import type { VeskDocument } from './types'
import { FILES_DOCTYPE } from './normalize'

export const ENCRYPTION_DOCTYPE = 'io.vesk.files.encryption'

export interface AssociationHost {
  getDocumentFromState(doctype: string, id: string): VeskDocument | undefined
  linkEncryption(folder: VeskDocument, encryptionId: string): Promise<VeskDocument>
}

/**
 * `data` is undefined both when nothing is linked and when the linked document is absent from the
 * host's state.
 */
export interface HasOne {
  readonly data: VeskDocument | undefined
}

export interface EncryptionAssociation extends HasOne {
  /** Links the folder to the encryption document of that id; answers the updated live folder. */
  addById(id: string): Promise<HydratedDocument>
}

export type HydratedDocument = VeskDocument & {
  encryption: EncryptionAssociation
  parent: HasOne
}

/**
 * Takes the first reference of the encryption type; a `referenced_by` that is not an array counts
 * as having none.
 */
function encryptionIdOf(doc: VeskDocument): string | undefined {
  const refs = Array.isArray(doc.referenced_by) ? (doc.referenced_by as Array<{ type: string; id: string }>) : []
  return refs.find((ref) => ref.type === ENCRYPTION_DOCTYPE)?.id
}

/**
 * The getters query the host on each read, so they see documents that reach its state after
 * hydration, while the ids they look up come from the `doc` captured here.
 */
export function hydrate(host: AssociationHost, doc: VeskDocument): HydratedDocument {
  const encryption: EncryptionAssociation = {
    get data() {
      const id = encryptionIdOf(doc)
      return id ? host.getDocumentFromState(ENCRYPTION_DOCTYPE, id) : undefined
    },
    async addById(id: string) {
      // The answer is hydrated afresh because the getters of the current object keep reading the
      // old `doc`.
      return hydrate(host, await host.linkEncryption(doc, id))
    }
  }
  const parent: HasOne = {
    get data() {
      return typeof doc.dir_id === 'string' ? host.getDocumentFromState(FILES_DOCTYPE, doc.dir_id) : undefined
    }
  }
  return { ...doc, encryption, parent }
}
