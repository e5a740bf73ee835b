/*
 * Creates visitors, conversations and messages in the order their foreign keys need, and drops
 * them in reverse. A conversation names its owner twice: as a text `party_key`, which the indexes
 * use, and as a nullable customer or visitor id, which carries the cascade. Deleting a customer or
 * visitor therefore removes their conversations, and with them the messages.
 */
import { sql, type Kysely } from 'kysely'
import { idColumn, idType } from '../dialect.ts'

// Online consultation: visitors (a token stored hashed), conversations of a customer or a visitor
// with the staff member who took them, and their messages.
export async function up(db: Kysely<any>): Promise<void> {
  const id = idType(db)
  await db.schema
    .createTable('consult_visitors')
    .addColumn('id', id, idColumn(db))
    .addColumn('token_hash', 'varchar(64)', (col) => col.notNull().unique())
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .execute()
  // `last_message_id` and the two read marks start at 0 rather than null, so they compare as
  // numbers before there is any message. They carry no foreign key, which 0 would break.
  // `staff_id` and `taken_at` may stay null, as may `closed_at`, whose null marks the conversation
  // as open for the partial unique index.
  await db.schema
    .createTable('consult_conversations')
    .addColumn('id', id, idColumn(db))
    // `c:<customer id>` or `v:<visitor id>`: whose it is
    .addColumn('party_key', 'varchar(32)', (col) => col.notNull())
    .addColumn('customer_id', id, (col) => col.references('customers.id').onDelete('cascade'))
    .addColumn('visitor_id', id, (col) => col.references('consult_visitors.id').onDelete('cascade'))
    .addColumn('staff_id', id, (col) => col.references('staff_members.id'))
    .addColumn('state', 'varchar(16)', (col) => col.notNull())
    .addColumn('started_at', 'bigint', (col) => col.notNull())
    .addColumn('taken_at', 'bigint')
    .addColumn('closed_at', 'bigint')
    .addColumn('last_message_id', id, (col) => col.notNull().defaultTo(0))
    .addColumn('last_message_at', 'bigint', (col) => col.notNull())
    .addColumn('party_read_id', id, (col) => col.notNull().defaultTo(0))
    .addColumn('staff_read_id', id, (col) => col.notNull().defaultTo(0))
    .execute()
  // one conversation at a time per customer or visitor is not closed
  await db.schema
    .createIndex('consult_conversations_open_party')
    .on('consult_conversations')
    .column('party_key')
    .unique()
    .where(sql.ref('closed_at'), 'is', null)
    .execute()
  // Covers closed conversations too, which the partial index leaves out, and gives one party's
  // conversations in id order.
  await db.schema
    .createIndex('consult_conversations_party')
    .on('consult_conversations')
    .columns(['party_key', 'id'])
    .execute()
  await db.schema
    .createIndex('consult_conversations_state')
    .on('consult_conversations')
    .columns(['state', 'staff_id', 'last_message_at'])
    .execute()
  // The unique pair of `sender_key` and `client_id` makes a repeated send collide instead of
  // storing a second message; two senders may still use the same `client_id`. `goods_id` has no
  // foreign key, so a message does not hold its goods in place.
  await db.schema
    .createTable('consult_messages')
    .addColumn('id', id, idColumn(db))
    .addColumn('conversation_id', id, (col) =>
      col.notNull().references('consult_conversations.id').onDelete('cascade'),
    )
    // `c:<customer id>`, `v:<visitor id>` or `s:<staff id>`: with the client id, one message
    .addColumn('sender_key', 'varchar(32)', (col) => col.notNull())
    .addColumn('client_id', 'varchar(64)', (col) => col.notNull())
    .addColumn('staff_id', id, (col) => col.references('staff_members.id'))
    .addColumn('kind', 'varchar(16)', (col) => col.notNull())
    .addColumn('body', 'text', (col) => col.notNull())
    .addColumn('picture', 'varchar(500)', (col) => col.notNull())
    .addColumn('goods_id', id)
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addUniqueConstraint('consult_messages_sender_client', ['sender_key', 'client_id'])
    .execute()
  // Reads one conversation's messages in id order, or just those after a given id, straight from
  // the index.
  await db.schema
    .createIndex('consult_messages_conversation')
    .on('consult_messages')
    .columns(['conversation_id', 'id'])
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  // Messages reference conversations, and conversations reference visitors, so the drops run from
  // the referencing side.
  await db.schema.dropTable('consult_messages').execute()
  await db.schema.dropTable('consult_conversations').execute()
  await db.schema.dropTable('consult_visitors').execute()
}
