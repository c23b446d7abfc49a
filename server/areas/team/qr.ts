import QRCode from 'qrcode'
import { storePicture } from '../../uploads/storage.ts'

// The QR picture of an invitation link, stored in the image storage like an upload.

/** The QR picture's edge in pixels; the poster draws it at 150 px on phones up to 3×. */
const QR_EDGE = 450

export function invitationLink(origin: string, inviteCode: string): string {
  return `${origin}/?invitation_code=${encodeURIComponent(inviteCode)}`
}

export async function storeQrPicture(uploadDir: string, link: string, now: Date): Promise<string> {
  const png = await QRCode.toBuffer(link, { type: 'png', width: QR_EDGE, margin: 2, errorCorrectionLevel: 'M' })
  return storePicture(uploadDir, png, 'png', now)
}
