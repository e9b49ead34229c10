import { DocumentType } from '../domain/document_type';
import { PublicDocument } from './document_models';
import {
  bool,
  defaulted,
  enumeration,
  instant,
  listOf,
  nested,
  optional,
  recordClass,
  required,
  text,
} from './json';

/**
 * A declared loss. The document number typed with it is never sent back: the alert only says
 * whether one was given.
 */
export class LossAlert extends recordClass('LossAlert', {
  id: required(text),
  type: required(enumeration(DocumentType.fromApi)),
  holderName: required(text),
  hasDocumentNumber: defaulted(bool, false),
  description: optional(text),
  lostLocation: required(text),
  lostAt: required(instant),
  /** Not interpreted by the client. */
  status: required(text),
  createdAt: required(instant),
  matches: defaulted(listOf(nested(PublicDocument.fromJson)), []),
}) {
  static readonly fromJson = (json: unknown): LossAlert =>
    new LossAlert(LossAlert.readFields(json));
}
