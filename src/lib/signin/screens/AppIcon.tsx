/*
 * Shows the image at src, or a cloud icon when src is missing or empty.
 */
import CloudIcon from '@mui/icons-material/CloudOutlined'

export function AppIcon({ src, title }: { src?: string; title: string }) {
  if (src) return <img src={src} alt={title} width={72} height={72} style={{ borderRadius: 16 }} />
  return <CloudIcon titleAccess={title} color="primary" sx={{ fontSize: 72 }} />
}
