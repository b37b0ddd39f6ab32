/*
 * Draws the change-password form from a controller registered for its stack entry. Typed text goes
 * to the controller by field position, and the observer wrapper redraws the form when the state it
 * read changes. Enter on the last field and the button both hand the user code to
 * getCheckInterNet; the form itself checks and sends nothing.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, Button } from '@mui/material';
import LockIcon from '@mui/icons-material/Lock';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { ChangePasswordController } from '../Controllers/ChangePasswordController';
import { IconField } from '../Support/views/widgets';
import { TitleBar } from '../Support/views/TitleBar';
import { INDIGO_ACCENT, TOUCH_TARGET } from '../Support/core/theme';

/**
 * The position of a label ties it to its value, focus and mask state in the controller, so
 * reordering the labels alone would put text into the wrong field. The labels also serve as React
 * keys and must stay distinct.
 */
const FIELDS = ['Old Password', 'New Password', 'Confirm Password'] as const;

export const ChangePasswordScreen = observer(function ChangePasswordScreen({
  entryId,
  userCode,
}: {
  entryId: number;
  userCode: string;
}) {
  // The initializer form keeps redraws from registering again. A different entryId given to a
  // mounted screen would not change the controller.
  const [controller] = useState(() => ChangePasswordController.register(entryId));
  const values: [string, string, string] = [
    controller.oldPassword,
    controller.newPassword,
    controller.confirmPassword,
  ];
  return (
    <Box sx={{ minHeight: '100%', background: '#fff' }}>
      <TitleBar title="Change Password" />
      <Box component="main" sx={{ px: '20px', maxWidth: 480, mx: 'auto' }}>
        <Box sx={{ py: '50px', display: 'flex', justifyContent: 'center' }}>
          <img src="assets/logo_round.png" alt="" width={110} height={110} />
        </Box>
        {FIELDS.map((hint, i) => {
          // The callback index is a plain number; the cast holds only while FIELDS has exactly
          // three entries.
          const index = i as 0 | 1 | 2;
          // Enter on fields 0 and 1 moves the focus to the next field, and on field 2 it submits.
          // Only field 0 is marked as the current password, so a password manager can tell it from
          // the two new ones.
          return (
            <Box key={hint} sx={{ mt: i === 0 ? 0 : '20px' }}>
              <IconField
                hint={hint}
                icon={<LockIcon />}
                value={values[index]}
                onChange={(v) => controller.setField(index, v)}
                focus={controller.focus[index]}
                masked={controller.hidden[index]}
                onToggleMask={() => controller.passwordShowHideEdt(index)}
                autoComplete={index === 0 ? 'current-password' : 'new-password'}
                enterKeyHint={index < 2 ? 'next' : 'go'}
                onEnter={() =>
                  index < 2
                    ? controller.focus[index + 1]?.requestFocus()
                    : void controller.getCheckInterNet(userCode)
                }
              />
            </Box>
          );
        })}
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: '30px', mb: '50px' }}>
          <Button
            variant="contained"
            onClick={() => void controller.getCheckInterNet(userCode)}
            endIcon={<ArrowForwardIcon sx={{ fontSize: 18 }} />}
            sx={{
              width: 210,
              height: TOUCH_TARGET,
              borderRadius: '10px',
              background: INDIGO_ACCENT,
              textTransform: 'none',
              fontSize: 16,
            }}
          >
            {'Update Password '}
          </Button>
        </Box>
      </Box>
    </Box>
  );
});
