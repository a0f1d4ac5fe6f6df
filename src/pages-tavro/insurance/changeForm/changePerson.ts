/*
 * Reads the person of a cost-centre change from the page's query, trying three spellings for each
 * key. Numbers that are missing or unreadable stay undefined, while the text fields are plain
 * strings.
 */
import { queryNumber, queryText, type Query } from '../components/queryKeys'

/** The roster person whose cost centre changes, as the roster card passes it. */
export interface ChangePerson {
  id?: number
  name: string
  idCardNum: string
  passportNo: string
  gender?: number
  birthday: string
  position: string
  departmentId?: number
  departmentName: string
  insuranceCompanyName: string
  credentialType?: number
}

/**
 * Unlike the add form's reader, it returns a person even without a name or an id, so the caller
 * has to check what it needs. The id "4" becomes 4 and the gender "0" stays 0; a gender of "x"
 * becomes undefined, so test these numbers against undefined, not by truthiness.
 */
export function readChangePerson(query: Query): ChangePerson {
  return {
    id: queryNumber(query, ['id', 'Id', 'ID']),
    name: queryText(query, ['name', 'Name', 'NAME']),
    idCardNum: queryText(query, ['idCardNum', 'id_card_num', 'IdCardNum']),
    passportNo: queryText(query, ['passportNo', 'passport_no', 'PassportNo']),
    gender: queryNumber(query, ['gender', 'Gender', 'GENDER']),
    birthday: queryText(query, ['birthday', 'Birthday', 'BIRTHDAY']),
    position: queryText(query, ['position', 'Position', 'POSITION']),
    departmentId: queryNumber(query, ['departmentId', 'department_id', 'DepartmentId']),
    departmentName: queryText(query, ['departmentName', 'department_name', 'DepartmentName']),
    insuranceCompanyName: queryText(query, ['insuranceCompanyName', 'insurance_company_name', 'InsuranceCompanyName']),
    credentialType: queryNumber(query, ['credentialType', 'credential_type', 'CredentialType']),
  }
}
