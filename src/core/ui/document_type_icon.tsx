import ArticleOutlined from '@mui/icons-material/ArticleOutlined';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import FolderOpenOutlined from '@mui/icons-material/FolderOpenOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { createElement, type ComponentType, type ReactNode } from 'react';
import type { DocumentType } from '../domain/document_type';

type Icon = ComponentType<SvgIconProps>;

// Keyed by the Material icon names that the document types carry.
const ICONS: Readonly<Record<string, Icon>> = {
  badge: BadgeOutlined,
  receipt_long: ReceiptLongOutlined,
  school: SchoolOutlined,
  description: DescriptionOutlined,
  article: ArticleOutlined,
  folder_open: FolderOpenOutlined,
};

/** The outlined icon of a document type (the folder for a name it does not know). */
export function documentTypeIcon(type: DocumentType): Icon {
  return ICONS[type.icon] ?? FolderOpenOutlined;
}

export interface DocumentTypeIconProps extends Omit<SvgIconProps, 'type'> {
  readonly type: DocumentType;
}

export function DocumentTypeIcon({ type, ...props }: DocumentTypeIconProps): ReactNode {
  return createElement(documentTypeIcon(type), props);
}
