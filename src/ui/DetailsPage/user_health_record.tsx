import { useState } from 'react';
import {
  DropdownRow,
  FormList,
  Screen,
  Spinner,
  TextRow,
  getDropDownMenuItems,
  useRecordFetch,
} from '../../components';
import {
  GetUserDiability,
  getHealthData,
} from '../../resources/HealthRecord/get_user_disability_api';
import { floatText, textForm, type JsonValue } from '../../platform/json';
import { log } from '../../platform/log';
import '../../styles/profile.css';

/** The names of a pick-list answer; null for an answer that is not a list. */
export function namesOfList(value: JsonValue): string[] | null {
  return Array.isArray(value) ? value.map((v) => textForm(v)) : null;
}

interface Health {
  disabilityList: readonly string[];
  medicalProblemList: readonly string[];
  // Only the record chooses what these show: until a record names one, the boxes stay empty
  // rather than passing a list's first entry off as the person's own.
  selectedDisability: string | null;
  selectedMedicalProblem: string | null;
  medicalExpense: string;
}

/** The health record of the farmer (`familyMemberId` = his own id) or of a family member. */
export function UserHealthRecord({
  familyMemberId,
}: {
  userId: string;
  userToken: string;
  familyMemberId: string | null;
}) {
  const [health, setHealth] = useState<Health>({
    disabilityList: [],
    medicalProblemList: [],
    selectedDisability: null,
    selectedMedicalProblem: null,
    medicalExpense: '',
  });

  // Asked for once the lists are in; a record that cannot be read is not applied.
  const record = useRecordFetch(() => new GetUserDiability().getUserHealthData(familyMemberId), {
    what: 'health record',
    when: 'asked',
    onRecord: (r) =>
      setHealth((h) => ({
        ...h,
        selectedDisability: r.disability ?? h.selectedDisability,
        selectedMedicalProblem: r.medicalProblem ?? h.selectedMedicalProblem,
        medicalExpense: r.medicalExpense === null ? '' : floatText(r.medicalExpense),
      })),
  });
  // The lists first: lists that cannot be had leave the indicator showing, and the record is
  // not asked for. Lists sent with another status than 200 are not shown; the record still is
  // asked for then.
  useRecordFetch(
    (alive) => {
      log(textForm(familyMemberId));
      return getHealthData(alive);
    },
    {
      what: 'health lists',
      onRecord: (answers) => {
        const disabilities = answers && namesOfList(answers.disabilities);
        const medicalProblems = answers && namesOfList(answers.medicalProblems);
        if (disabilities && medicalProblems) {
          setHealth((h) => ({
            ...h,
            disabilityList: disabilities,
            medicalProblemList: medicalProblems,
          }));
        }
        record.ask();
      },
    },
  );

  return (
    <Screen title="Health Record">
      {health.medicalProblemList.length === 0 ? (
        <Spinner />
      ) : (
        <FormList className="profile-form">
          <DropdownRow
            label="Disability:"
            items={getDropDownMenuItems(health.disabilityList)}
            value={health.selectedDisability}
            above={0.01}
            width={0.9}
          />
          <DropdownRow
            label="Medical Problem:"
            items={getDropDownMenuItems(health.medicalProblemList)}
            value={health.selectedMedicalProblem}
            above={0.02}
            width={0.9}
          />
          <TextRow label="Medical Expense" value={health.medicalExpense} above={0.02} numeric />
        </FormList>
      )}
    </Screen>
  );
}
