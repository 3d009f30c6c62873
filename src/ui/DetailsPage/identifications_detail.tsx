import { useEffect, useState } from 'react';
import { FormList, IdentityRow, Screen } from '../../components';
import { finalUserId, useScreenSize } from '../../Function/variables';
import { GetIdentificationApi } from '../../resources/Identification/get_identification_detail';
import type { IdentificationModel } from '../../models/add_identifications_model';
import { textForm } from '../../platform/json';
import { log } from '../../platform/log';
import { useAlive } from '../../platform/nav';
import '../../styles/profile.css';

export type Key = 'voterId' | 'aadhaarCardNumber' | 'passport' | 'panCard' | 'drivingLicence';

export interface IdentityRowSpec<K extends string = Key> {
  key: K;
  caption: string;
  authority: string;
  numeric?: boolean;
  maxLength?: number;
}

/** The identity documents of a farmer; a family member's add the ration card. */
export const ROWS: readonly IdentityRowSpec[] = [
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
  const alive = useAlive();
  const [numbers, setNumbers] = useState<Numbers>(EMPTY);
  const [, setRecordId] = useState<string | null>(null);

  useEffect(() => {
    log(textForm(null));
    new GetIdentificationApi().getIdentification(finalUserId).then(
      (record: IdentificationModel) => {
        if (!alive.current) return;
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
      () => undefined,
    );
    // Fetched once per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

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
