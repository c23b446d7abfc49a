/*
 * Builds the shop's tables in two steps that must run in the listed order, since the second
 * rebuilds and extends what the first creates. The first lays down packages, goods, price rows,
 * orders and order lines, with CHECK rules as the last guard on states, prices and stock. The
 * second reads the highest order id named in the contribution ledger before it rebuilds the order
 * tables, then adds the columns for deleted and expired orders. It needs score_logs to exist by
 * then, because SQLite cannot prepare a query on an absent table.
 */
import { rebuildWithAutoincrement, type Migration } from '../../db.ts'

export const migrations: Migration[] = [
  {
    id: 'mall/001-goods-and-orders',
    // An order line carries its own title, picture, specification and amounts, and its goods_id
    // and sku_price_id have no foreign key, so later changes to the goods leave placed orders as
    // they were. The check on stock makes an update that would take it below zero fail. Removing
    // an order row removes its lines too where foreign keys are enforced.
    up(db) {
      db.exec(`
        -- The packages of the green consumption area.
        CREATE TABLE mall_packages (
          id INTEGER PRIMARY KEY,
          name TEXT NOT NULL,
          image TEXT NOT NULL,
          sort INTEGER NOT NULL DEFAULT 0
        );

        CREATE TABLE mall_goods (
          id INTEGER PRIMARY KEY,
          -- the list it is shown in: 1 mall goods, 3 low-carbon goods, 4 goods of a package
          type INTEGER NOT NULL CHECK (type IN (1, 3, 4)),
          -- 1 mall goods, 2 member goods (from member_level on)
          goods_type INTEGER NOT NULL CHECK (goods_type IN (1, 2)),
          package_id INTEGER NOT NULL DEFAULT 0,
          title TEXT NOT NULL,
          subtitle TEXT NOT NULL DEFAULT '',
          intro TEXT NOT NULL DEFAULT '',
          image TEXT NOT NULL,
          -- picture paths joined by ","
          images TEXT NOT NULL,
          -- JSON list of picture paths
          content_ary TEXT NOT NULL CHECK (json_valid(content_ary)),
          -- contribution value per piece
          integral INTEGER NOT NULL CHECK (integral >= 0),
          is_all_integral INTEGER NOT NULL CHECK (is_all_integral IN (0, 1)),
          -- cash per piece, market price and freight, in fen
          price INTEGER NOT NULL CHECK (price >= 0),
          original_price INTEGER NOT NULL CHECK (original_price >= 0),
          is_zero INTEGER NOT NULL DEFAULT 0 CHECK (is_zero IN (0, 1)),
          freight_fee INTEGER NOT NULL DEFAULT 0 CHECK (freight_fee >= 0),
          -- contribution value given back per piece (package goods)
          return_score INTEGER NOT NULL DEFAULT 0 CHECK (return_score >= 0),
          member_level INTEGER NOT NULL DEFAULT 0,
          member_level_desc TEXT NOT NULL DEFAULT '',
          sort INTEGER NOT NULL DEFAULT 0
        );
        CREATE INDEX mall_goods_list ON mall_goods(type, package_id, sort);

        -- The specifications of a goods item and their stock; price and contribution
        -- value are the goods' own.
        CREATE TABLE mall_sku_prices (
          id INTEGER PRIMARY KEY,
          goods_id INTEGER NOT NULL REFERENCES mall_goods(id),
          goods_sku_text TEXT NOT NULL,
          stock INTEGER NOT NULL CHECK (stock >= 0)
        );
        CREATE INDEX mall_sku_prices_goods ON mall_sku_prices(goods_id);

        CREATE TABLE mall_orders (
          id INTEGER PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users(id),
          order_sn TEXT NOT NULL UNIQUE,
          status TEXT NOT NULL CHECK (status IN ('nopay', 'nosend', 'noget', 'finish', 'cancel')),
          pay_type TEXT NOT NULL CHECK (pay_type IN ('wallet', 'alipay', 'wechat')),
          order_type INTEGER NOT NULL,
          score_fee INTEGER NOT NULL,
          -- cash of the goods, the freight and their sum, in fen
          goods_amount INTEGER NOT NULL,
          dispatch_amount INTEGER NOT NULL,
          total_amount INTEGER NOT NULL,
          return_score_sum INTEGER NOT NULL,
          consignee TEXT NOT NULL,
          phone TEXT NOT NULL,
          province_name TEXT NOT NULL,
          city_name TEXT NOT NULL,
          area_name TEXT NOT NULL,
          address TEXT NOT NULL,
          remark TEXT NOT NULL DEFAULT '',
          -- the sandbox provider's trade number, once paid
          trade_no TEXT,
          createtime INTEGER NOT NULL,
          paytime INTEGER,
          shiptime INTEGER,
          finishtime INTEGER,
          canceltime INTEGER
        );
        CREATE INDEX mall_orders_user ON mall_orders(user_id, status, createtime);

        CREATE TABLE mall_order_items (
          id INTEGER PRIMARY KEY,
          order_id INTEGER NOT NULL REFERENCES mall_orders(id) ON DELETE CASCADE,
          goods_id INTEGER NOT NULL,
          sku_price_id INTEGER NOT NULL,
          goods_title TEXT NOT NULL,
          goods_image TEXT NOT NULL,
          goods_sku_text TEXT NOT NULL,
          goods_num INTEGER NOT NULL,
          package_id INTEGER NOT NULL,
          pay_score INTEGER NOT NULL,
          -- cash of the line, fen
          pay_price INTEGER NOT NULL,
          return_score INTEGER NOT NULL,
          express_name TEXT NOT NULL DEFAULT '',
          express_no TEXT NOT NULL DEFAULT ''
        );
        CREATE INDEX mall_order_items_order ON mall_order_items(order_id);
      `)
    },
  },
  {
    // A deleted highest order id was handed out again, and its ledger sources with it.
    // Order ids are never reused from now on (also none a ledger row names), and a
    // deleted order stays as a row the user no longer sees.
    id: 'mall/002-order-ids-never-reused',
    rebuildsTables: true,
    up(db) {
      // The prefix 'shop-order:' is 11 characters long, so the order id starts at character 12 and
      // runs to the next colon: 'shop-order:42:refund' leaves '42:refund', whose colon is at 3,
      // and 2 characters give 42. The cast makes MAX compare numbers, as text '9' would beat '10'.
      // With no matching row MAX is null.
      const named = db
        .prepare<[], { n: number | null }>(
          "SELECT MAX(CAST(substr(source, 12, instr(substr(source, 12), ':') - 1) AS INTEGER)) AS n FROM score_logs WHERE source LIKE 'shop-order:%:%'",
        )
        .get()?.n
      // The ledger can name an order whose row is gone, so the table's own highest id is not
      // enough and the ledger's is passed along; 0 stands for a ledger without shop orders.
      rebuildWithAutoincrement(db, 'mall_orders', named ?? 0)
      rebuildWithAutoincrement(db, 'mall_order_items')
      // Existing orders get 0 in both columns; SQLite accepts a new NOT NULL column only with a
      // default that is not null. The index starts with status because mall_orders_user starts
      // with user_id and does not help a search by state and age over all users.
      db.exec(`
        ALTER TABLE mall_orders ADD COLUMN deleted INTEGER NOT NULL DEFAULT 0 CHECK (deleted IN (0, 1));
        -- 1: cancelled because it was not paid in time
        ALTER TABLE mall_orders ADD COLUMN expired INTEGER NOT NULL DEFAULT 0 CHECK (expired IN (0, 1));
        CREATE INDEX mall_orders_unpaid ON mall_orders(status, createtime);
      `)
    },
  },
]
