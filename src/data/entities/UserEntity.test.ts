/*
 * Checks that a signed-in user's body survives decoding and encoding through its nested records,
 * and how gaps and wrong types are treated.
 */
import { UserEntity } from './UserEntity';

describe('UserEntity', () => {
  it('decodes the user/me body with its nested records and writes the same keys back', () => {
    const body = {
      identifier: 'u-1',
      name: '山田',
      email: 'a@example.test',
      tessera_id: { identifier: 't-1', email: 't@example.test' },
      tracking_identifier: 'track',
      state: 'active',
      resident: { identifier: 'r-1', primary_portal_available_contract: { identifier: 'c-1' } },
      unknown: 'ignored',
    };
    const user = UserEntity.fromJson(body);
    expect(user.tesseraId?.email).toBe('t@example.test');
    expect(user.resident?.primaryPortalAvailableContract?.identifier).toBe('c-1');
    // Decoding drops members outside the schema, so the extra one is taken out before comparing.
    const { unknown: _ignored, ...known } = body;
    expect(UserEntity.toJson(user)).toEqual(known);
  });

  it('keeps a null resident absent and names the key of a wrong type', () => {
    const user = UserEntity.fromJson({ identifier: 'u-1', resident: null });
    expect(user.resident).toBeNull();
    expect(user.tesseraId).toBeNull();
    // The message names the nested record that holds the bad field, not `UserEntity`, where
    // decoding began.
    expect(() => UserEntity.fromJson({ resident: { identifier: 5 } })).toThrow(
      'UserResidentEntity.identifier',
    );
  });
});
