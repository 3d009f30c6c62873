import { useState } from 'react';
import { FormList, IdentityRow, Screen, useRecordFetch } from '../../components';
import { finalUserId, useScreenSize } from '../../Function/variables';
import { GetIdentificationApi } from '../../resources/Identification/get_identification_detail';
import { textForm } from '../../platform/json';
import { log } from '../../platform/log';
import '../../styles/profile.css';

export type Key = 'voterId' | 'aadhaarCardNumber' | 'passport' | 'panCard' | 'drivingLicence';

export interface IdentityRowLayout<K extends string = Key> {
  key: K;
  caption: string;
  authority: string;
  numeric?: boolean;
  maxLength?: number;
}

/** The identity documents of a farmer; a family member's add the ration card. */
export const ROWS: readonly IdentityRowLayout[] = [
  { key: 'voterId', caption: 'Voter Id:', authority: 'Election Commision' },
  {
    key: 'aadhaarCardNumber',
    caption: 'Aadhaar No:',
    authority: 'UIDAI',
    numeric: true,
    maxLength: 12,
  },
  { key: 'passport', caption: 'Passport:', authority: 'MOEA' },
  { key: 'panCard', caption: 'Pancard:', authority: 'Income Tax Department' },
  { key: 'drivingLicence', caption: 'Driving License:', authority: 'RTA/RTO' },
];

type Numbers = Record<Key, string>;
const EMPTY: Numbers = {
  voterId: '',
  aadhaarCardNumber: '',
  passport: '',
  panCard: '',
  drivingLicence: '',
};

/**
 * The farmer's identity-document numbers. The fields take typing, but nothing typed is kept
 * beyond the screen or sent anywhere; an answer replaces what was typed in every row it has a
 * number for.
 */
export function UserIdentificationPage(_props: { userId: string; userToken: string }) {
  useScreenSize();
  const [numbers, setNumbers] = useState<Numbers>(EMPTY);
  const [, setRecordId] = useState<string | null>(null);

  // A record that cannot be had leaves the rows as they are.
  useRecordFetch(
    () => {
      // The record id, still none.
      log(textForm(null));
      return new GetIdentificationApi().getIdentification(finalUserId);
    },
    {
      what: 'identification',
      onRecord: (record) => {
        log('IdentificationModel');
        setNumbers((n) => {
          const next = { ...n };
          for (const { key } of ROWS) {
            const value = record[key];
            if (value !== null) next[key] = value;
          }
          return next;
        });
        setRecordId(record.id);
      },
    },
  );

  return (
    <Screen title="Identification Details">
      <FormList>
        {ROWS.map((row) => (
          <IdentityRow
            key={row.key}
            caption={row.caption}
            authority={row.authority}
            value={numbers[row.key]}
            numeric={row.numeric}
            maxLength={row.maxLength}
            onChange={(v) => setNumbers((n) => ({ ...n, [row.key]: v }))}
          />
        ))}
      </FormList>
    </Screen>
  );
}
