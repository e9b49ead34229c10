import { DocumentType } from '../domain/document_type';
import { FoundDocumentStatusConverter } from '../domain/statuses';
import {
  bool,
  defaulted,
  enumeration,
  instant,
  int,
  jsonMap,
  nested,
  optional,
  recordClass,
  required,
  text,
  textList,
} from './json';

/** Which criteria of a loss alert a deposited document meets. */
export class MatchReasons extends recordClass('MatchReasons', {
  sameType: defaulted(bool, false),
  nameMatch: defaulted(bool, false),
  numberMatch: defaulted(bool, false),
  dateCoherent: defaulted(bool, false),
  sameCampus: defaulted(bool, false),
}) {
  static readonly fromJson = (json: unknown): MatchReasons =>
    new MatchReasons(MatchReasons.readFields(json));
}

export class MatchInfo extends recordClass('MatchInfo', {
  /** Per cent, as the server gives it; displays clamp it. */
  score: required(int),
  reasons: required(nested(MatchReasons.fromJson)),
}) {
  static readonly fromJson = (json: unknown): MatchInfo =>
    new MatchInfo(MatchInfo.readFields(json));
}

/** The office as embedded in a document. `openingHours` is kept exactly as received. */
export class DropOffSummary extends recordClass('DropOffSummary', {
  id: required(text),
  name: required(text),
  address: required(text),
  phone: required(text),
  openingHours: defaulted(jsonMap, {}),
  associationName: required(text),
  campusName: required(text),
}) {
  static readonly fromJson = (json: unknown): DropOffSummary =>
    new DropOffSummary(DropOffSummary.readFields(json));
}

export class NamedRef extends recordClass('NamedRef', {
  id: optional(text),
  name: required(text),
  shortName: optional(text),
}) {
  static readonly fromJson = (json: unknown): NamedRef => new NamedRef(NamedRef.readFields(json));
}

/** An office as listed for a campus. `openingHours` is kept exactly as received. */
export class DropOffPoint extends recordClass('DropOffPoint', {
  id: required(text),
  campusId: required(text),
  associationId: required(text),
  name: required(text),
  address: required(text),
  phone: required(text),
  openingHours: defaulted(jsonMap, {}),
  isActive: defaulted(bool, true),
  association: optional(nested(NamedRef.fromJson)),
  campus: optional(nested(NamedRef.fromJson)),
}) {
  static readonly fromJson = (json: unknown): DropOffPoint =>
    new DropOffPoint(DropOffPoint.readFields(json));
}

/** A deposited document as a student may see it: name masked, photos blurred. */
export class PublicDocument extends recordClass('PublicDocument', {
  id: required(text),
  type: required(enumeration(DocumentType.fromApi)),
  maskedName: required(text),
  holderName: optional(text),
  depositedAt: required(instant),
  status: required(enumeration(FoundDocumentStatusConverter)),
  blurredPhotoUrls: defaulted(textList, []),
  dropOffPoint: required(nested(DropOffSummary.fromJson)),
  match: optional(nested(MatchInfo.fromJson)),
  claimable: defaulted(bool, false),
}) {
  static readonly fromJson = (json: unknown): PublicDocument =>
    new PublicDocument(PublicDocument.readFields(json));
}
