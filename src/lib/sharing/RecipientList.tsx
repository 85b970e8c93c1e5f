// The share dialog's list of who has access, and how.
import Box from '@mui/material/Box'
import List from '@mui/material/List'
import ListItem from '@mui/material/ListItem'
import ListItemAvatar from '@mui/material/ListItemAvatar'
import ListItemText from '@mui/material/ListItemText'
import Typography from '@mui/material/Typography'
import { useI18n } from '../ui'
import { RecipientAvatar, recipientName } from './avatars'
import type { Recipient } from './types'

/**
 * Each row's key joins the sharing id with the first of e-mail, public name or status that is set,
 * so a member without an e-mail still gets one. The second line shows the bare status for an
 * owner. Others also get one-way when read_only is true and two-way when it is false or not set.
 */
export function RecipientList({ recipients }: { recipients: readonly Recipient[] }) {
  const { t } = useI18n()
  // With nobody to list, the heading goes too. The return stays below useI18n, since React needs
  // the same hooks on each render, whether the list is empty or filled.
  if (recipients.length === 0) return null
  return (
    <Box component="section">
      <Typography variant="subtitle1" component="h3">
        {t('Files.share.whoHasAccess.title')}
      </Typography>
      <List dense aria-label={t('Files.share.whoHasAccess.title')}>
        {recipients.map((recipient) => (
          <ListItem key={`${recipient.sharingId}:${recipient.email ?? recipient.public_name ?? recipient.status}`}>
            <ListItemAvatar>
              <RecipientAvatar recipient={recipient} size="medium" />
            </ListItemAvatar>
            <ListItemText
              primary={recipientName(recipient, t)}
              secondary={`${t(`Share.status.${recipient.status}`)}${recipient.status === 'owner' ? '' : ` · ${t(recipient.read_only ? 'Share.type.one-way' : 'Share.type.two-way')}`}`}
            />
          </ListItem>
        ))}
      </List>
    </Box>
  )
}
